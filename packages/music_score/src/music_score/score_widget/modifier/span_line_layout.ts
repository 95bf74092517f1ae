/*
 * Turns the models of spanning marks into marks for one row. Each function finds the notes of the
 * span that are in the row, builds the modifier from them and hands it to register, which adds it
 * to the row and to the kind's list. Models are handled in list order, so a mark placed on
 * registration already meets those of earlier models.
 */
import type { FingeringReserveModel } from '../../score_model/fingering_reserve_model';
import type { OctaveShift } from '../../score_model/octave_shift';
import type { PedalPair } from '../../score_model/part_pedal_trill';
import type { Pedal } from '../../score_model/pedal';
import type { BaseNote } from '../component/base/base_note';
import { spanNotes, staffNotesOf } from './common/span_notes';
import { FingeringReserveModifier } from './fingering_reserve_modifier';
import type { MarkLayout } from './mark_layout';
import { OctaveShiftModifier } from './octave_shift_modifier';
import { PedalModifier } from './pedal_modifier';

export function layoutOctaveShiftModifiers(
  marks: MarkLayout,
  list: OctaveShiftModifier[],
  models: readonly OctaveShift[],
): void {
  for (const model of models) {
    const span = spanNotes(marks.row, model.partContext.partId, model.fromNote, model.toNote.id);
    // An end note found in the row is what gives the line its hook. An empty span still gets a
    // mark here.
    const mark = new OctaveShiftModifier(
      model,
      marks.row,
      span.fromNote,
      span.toNote,
      span.notes,
      span.toNote !== undefined,
    );
    marks.register(list, mark);
  }
}

/** A finger hold per model that has notes in the row; one without them leaves the others be. */
export function layoutFingeringReserveModifiers(
  marks: MarkLayout,
  list: FingeringReserveModifier[],
  models: readonly FingeringReserveModel[],
): void {
  for (const model of models) {
    const { noteId, stopReserveNoteId } = model.data;
    const span = spanNotes(marks.row, model.partContext.partId, model.fromNote, stopReserveNoteId, noteId);
    if (span.notes.length === 0) continue;
    marks.register(
      list,
      new FingeringReserveModifier(model, marks.row, span.fromNote, span.toNote, span.notes),
    );
  }
}

/**
 * A note without a duration ends at its own tick.
 */
const endTick = (note: BaseNote) => note.tick + (note.model.data.duration ?? 0);

/**
 * The pedal mark of one press and release, on the lowest staff of the pedal's part, over the notes of that
 * staff sounding while it is held; none when neither note is in the row or nothing sounds under it.
 */
export function createAndAddPedalModifier(
  marks: MarkLayout,
  list: PedalModifier[],
  start: Pedal | undefined,
  stop: Pedal | undefined,
): PedalModifier | undefined {
  const row = marks.row;
  const partId = (start ?? stop)?.partContext.partId;
  if (partId === undefined) return undefined;
  const shown = row.parts.find((part) => part.partContext.partId === partId)?.partContext.staffIdList ?? [];
  // When the part is not among the row's parts or lists no staves, the first measure's part
  // supplies the ids.
  const staffIds =
    shown.length > 0 ? shown : (row.allMeasuresInRow[0]?.measureModel.partContext.staffIdList ?? []);
  if (staffIds.length === 0) return undefined;
  // The highest id is taken as the lowest staff; the check above keeps Math.max from returning
  // -Infinity for an empty list.
  const staffId = Math.max(...staffIds);
  const startNote = start === undefined ? undefined : row.retrieveNote(start.noteModel.id);
  const stopNote = stop === undefined ? undefined : row.retrieveNote(stop.noteModel.id);
  if (startNote === undefined && stopNote === undefined) return undefined;
  // Both comparisons are strict, so notes that only touch the span are left out. With a press at
  // tick 480, a note from 0 to 480 is dropped and one from 0 to 960 is kept.
  const notes = staffNotesOf(row, partId, staffId).filter(
    (n) =>
      (startNote === undefined || endTick(n) > startNote.tick) &&
      (stopNote === undefined || n.tick < endTick(stopNote)),
  );
  // PedalModifier reduces this list without an initial value, which would throw if it were empty.
  if (notes.length === 0) return undefined;
  const mark = new PedalModifier(row.viewConfig.fontCfg, notes, row, startNote, start, stopNote, stop);
  marks.register(list, mark);
  return mark;
}

export function layoutPedalModifiers(
  marks: MarkLayout,
  list: PedalModifier[],
  pairs: readonly PedalPair[],
): void {
  for (const [start, stop] of pairs) createAndAddPedalModifier(marks, list, start, stop);
}
