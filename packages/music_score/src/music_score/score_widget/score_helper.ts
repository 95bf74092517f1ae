import { Accidental } from '../base_music_theory/accidental';
import { KeyConfig } from '../base_music_theory/key_config';
import { StaveMeasureAccTool } from '../score_model/measure_acc_tool';
import { Utils } from '../score_model/utils';
import type { BaseNote } from './component/base/base_note';
import { BaseStaveNote } from './component/stave/base_stave/base_stave_note';
import type { RowOffset } from './offset';

/** What the score helper needs of a laid-out row. */
export interface NoteHoldingRow {
  containsNote(noteId: number): boolean;
  /** The notes of the row's measures, column by column. */
  readonly allNotes: readonly BaseNote[];
}

/** Where a pitch would sit at a note: its place in the row, its staff line, and the accidental to show. */
export type TipPlace = [offset: RowOffset, line: number, accidental: Accidental | undefined];

const rowsByScore = new Map<string, readonly NoteHoldingRow[]>();

/** The accidentals written on the note's staff before it in its measure, as the measure reads them. */
function accidentalsBefore(note: BaseStaveNote): StaveMeasureAccTool {
  const tool = new StaveMeasureAccTool();
  const context = note.model.measureContext;
  const measure = context.partContext.queryMeasure(context.measureId);
  for (const other of measure?.allNotes ?? []) {
    if (other === note.model) break;
    if (other.staffId !== note.model.staffId) continue;
    for (const pitch of other.pitchList) {
      const written = (pitch.data as { accidental?: Accidental }).accidental;
      const { step, octave } = pitch.pitchEntity;
      if (written !== undefined) tool.updateStepAccidentalInMeasure(other.staffId, step, written, octave);
    }
  }
  return tool;
}

/** The laid-out rows of every shown score by its unique id, for code outside the score view. */
export const ScoreHelper = {
  initRowData(scoreId: string, rows: readonly NoteHoldingRow[]): void {
    rowsByScore.set(scoreId, rows);
  },

  /** Forgets the score's rows; the score view calls it when it is disposed. */
  removeCache(scoreId: string): void {
    rowsByScore.delete(scoreId);
  },

  /** The first row of the score holding the note. */
  row(noteId: number, scoreId: string): NoteHoldingRow | undefined {
    return rowsByScore.get(scoreId)?.find((row) => row.containsNote(noteId));
  },

  /** The note component of that id in its row; the last one listed wins. */
  note(noteId: number, scoreId: string): BaseNote | undefined {
    const notes = ScoreHelper.row(noteId, scoreId)?.allNotes;
    return notes?.findLast((note) => note.id === noteId);
  },

  /**
   * Where the pitch of a MIDI number, spelled in the key at the note, would sit on the note's five-line or
   * percussion staff, and the accidental it needs there: none when the measure or the key already gives it.
   * Notes of other notations give none.
   */
  rowOffsetAndLine(midiNumber: number, noteId: number, scoreId: string): TipPlace | undefined {
    const note = ScoreHelper.note(noteId, scoreId);
    if (!(note instanceof BaseStaveNote)) return undefined;
    const key = note.model.keyType;
    const pitch = Utils.midiToPitch(midiNumber, key);
    const inForce =
      accidentalsBefore(note).getStepAccidentalInMeasure(note.model.staffId, pitch.step, pitch.octave) ??
      KeyConfig.stepAccidentalInKey(key, pitch.step);
    const own = pitch.accidental ?? Accidental.natural;
    const [offset, line] = note.getTipOffset(midiNumber, key);
    return [offset.toRowOffset(), line, own === inForce ? undefined : own];
  },
};
