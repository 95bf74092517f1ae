import type { BaseNoteModel } from '../../../score_model/base_note_model';
import type { TrillModel } from '../../../score_model/trill_model';
import type { VibratoModel } from '../../../score_model/vibrato_model';
import type { MarkLayout } from '../mark_layout';
import { TrillModifier } from './trill_modifier';
import { VibratoModifier } from './vibrato_modifier';
import { notesBetween, type WaveNotes } from './wave_span';

/** The row's ends of a span (one note without `to`) and the row's notes of the start note's part and staff between them. */
function waveNotes(marks: MarkLayout, from: BaseNoteModel, to: BaseNoteModel | undefined): WaveNotes {
  const row = marks.row;
  const fromNote = row.retrieveNote(from.id);
  if (to === undefined) return { fromNote, toNote: undefined, notes: [] };
  const toNote = row.retrieveNote(to.id);
  const partId = from.measureContext.partContext.partId;
  const candidates = row.staffNotes.get(partId)?.get(from.staffId) ?? [];
  return { fromNote, toNote, notes: notesBetween(candidates, fromNote, toNote) };
}

/** Marks that sit on their notes' reach take no part in the row's search; they only join its views. */
function keep<T extends TrillModifier | VibratoModifier>(marks: MarkLayout, list: T[], mark: T): void {
  marks.row.addChildView(mark);
  list.push(mark);
}

export function layoutTrillModifiers(
  marks: MarkLayout,
  list: TrillModifier[],
  trills: readonly TrillModel[],
): void {
  const fontCfg = marks.row.viewConfig.fontCfg;
  for (const model of trills) {
    const wave = waveNotes(marks, model.fromNote, model.sameFromNote ? undefined : model.toNote);
    keep(marks, list, new TrillModifier(model, marks.row, wave, fontCfg));
  }
}

export function layoutVibratoModifiers(
  marks: MarkLayout,
  list: VibratoModifier[],
  vibratos: readonly VibratoModel[],
): void {
  const fontCfg = marks.row.viewConfig.fontCfg;
  for (const model of vibratos) {
    const wave = waveNotes(marks, model.fromNote, model.toNote);
    keep(marks, list, new VibratoModifier(model, marks.row, wave, fontCfg));
  }
}
