/*
 * Finds a note's neighbours in a measure, gathers the run of notes beamed with it and cuts beams
 * between notes. Measure notes are matched by voice and position, grace notes by their place in
 * their own group. Beams exist only as a state on each note, so a cut has to adjust the notes on
 * both sides of it. The lookups first replace the measure's note list with a sorted copy, which
 * the searches by position depend on.
 */
import { BeamType } from '../../base_music_theory/beam_type';
import type { BaseMeasureEntity } from '../../score_entity/measure/base_measure_entity';
import { type BaseNoteEntity, JianpuNoteEntity } from '../../score_entity/note/base_note_entity';

/** The side of a note on which its beam is broken. */
export enum BeamDealType {
  left,
  right,
  both,
}

/** A note's home staff by its voice: voices 1–4 (and none) on staff 1, 5–8 on staff 2. */
export function homeStaffOfVoice(voice: number | undefined): number {
  // Truncation towards zero puts a missing voice on staff 1: -1/4 becomes 0, plus 1. Voice 4 gives
  // 3/4, also staff 1, and voice 5 gives 4/4, staff 2.
  return Math.trunc(((voice ?? 0) - 1) / 4) + 1;
}

/** The walks read the notes in measure order, which they leave in place. */
function sortNotes(measure: BaseMeasureEntity): void {
  measure.notes = [...measure.notes].sort((a, b) => a.compareTo(b));
}

/** The grace group of the measure note at the grace's position that holds it. */
function graceGroupOf(measure: BaseMeasureEntity, grace: BaseNoteEntity): readonly BaseNoteEntity[] {
  const owner = measure.notes.find((note) => note.refPos === grace.refPos);
  if (owner === undefined) return [];
  if (owner.frontGraceNote?.notes.includes(grace)) return owner.frontGraceNote.notes;
  if (owner.backGraceNote?.notes.includes(grace)) return owner.backGraceNote.notes;
  return [];
}

function sameVoice(a: BaseNoteEntity, b: BaseNoteEntity): boolean {
  // A missing voice equals voice 0, not voice 1.
  return (a.voice ?? 0) === (b.voice ?? 0);
}

/** Walks and edits the beam states of a measure entity's notes. */
export const MeasureEntityBeamExt = {
  nextTickNote(
    measure: BaseMeasureEntity,
    note: BaseNoteEntity,
    { isGrace = false, overRest = false }: { isGrace?: boolean; overRest?: boolean } = {},
  ): BaseNoteEntity | undefined {
    sortNotes(measure);
    if (isGrace) {
      const group = graceGroupOf(measure, note);
      // For a grace in no group, indexOf gives -1 and this reads index 0 of an empty array, so the
      // result is undefined, as it is after the last grace.
      return group[group.indexOf(note) + 1];
    }
    // The strict comparison passes over the note itself and others at its position. Rests are
    // skipped only when overRest is set.
    return measure.notes.find(
      (other) => sameVoice(other, note) && other.refPos > note.refPos && (!overRest || !other.isRest),
    );
  },

  lastTickNote(
    measure: BaseMeasureEntity,
    isGrace: boolean,
    note: BaseNoteEntity,
    { overRest = false }: { overRest?: boolean } = {},
  ): BaseNoteEntity | undefined {
    sortNotes(measure);
    if (isGrace) {
      const group = graceGroupOf(measure, note);
      const at = group.indexOf(note);
      return at > 0 ? group[at - 1] : undefined;
    }
    return measure.notes.findLast(
      (other) => sameVoice(other, note) && other.refPos < note.refPos && (!overRest || !other.isRest),
    );
  },

  // Returns the run in playing order, or just the note when it has no beam state. From the middle
  // of begin, continued, end, the first walk appends the end and the second puts the begin in
  // front. A rest in between is taken in as well.
  getBeamedNotes(measure: BaseMeasureEntity, note: BaseNoteEntity, isGrace: boolean): BaseNoteEntity[] {
    sortNotes(measure);
    const beamed = [note];
    if (note.beam === BeamType.begin || note.beam === BeamType.continued) {
      let next = MeasureEntityBeamExt.nextTickNote(measure, note, { isGrace });
      // The check for notes already gathered guarantees that the walk ends.
      while (next !== undefined && !beamed.includes(next)) {
        beamed.push(next);
        if (next.beam === BeamType.end) break;
        next = MeasureEntityBeamExt.nextTickNote(measure, next, { isGrace });
      }
    }
    if (note.beam === BeamType.end || note.beam === BeamType.continued) {
      let previous = MeasureEntityBeamExt.lastTickNote(measure, isGrace, note);
      while (previous !== undefined && !beamed.includes(previous)) {
        beamed.unshift(previous);
        if (previous.beam === BeamType.begin) break;
        previous = MeasureEntityBeamExt.lastTickNote(measure, isGrace, previous);
      }
    }
    return beamed;
  },

  areBeamedNotesOnDifferentStaff(
    measure: BaseMeasureEntity,
    note: BaseNoteEntity,
    isGrace: boolean,
  ): boolean {
    const [first, ...rest] = MeasureEntityBeamExt.getBeamedNotes(measure, note, isGrace);
    // A note without a staff counts as staff 1. A run of one note gives false.
    const staff = first?.staff ?? 1;
    return rest.some((other) => (other.staff ?? 1) !== staff);
  },

  /** Numbered notation draws a beam over its rests, so there a rest is a neighbour; elsewhere it is passed over. */
  removeBeam(
    measure: BaseMeasureEntity,
    note: BaseNoteEntity,
    { type = BeamDealType.both }: { type?: BeamDealType } = {},
  ): void {
    const overRest = !(note instanceof JianpuNoteEntity);
    // Neighbours are sought among the measure's notes, not in grace groups. Cutting both sides of
    // the middle note of begin, continued, end makes it a begin after the left cut and clears it
    // after the right, leaving all three unbeamed.
    if (type === BeamDealType.left || type === BeamDealType.both) {
      const previous = MeasureEntityBeamExt.lastTickNote(measure, false, note, { overRest });
      if (previous !== undefined) MeasureEntityBeamExt.removeBeamLine(previous, note);
    }
    if (type === BeamDealType.right || type === BeamDealType.both) {
      const next = MeasureEntityBeamExt.nextTickNote(measure, note, { overRest });
      if (next !== undefined) MeasureEntityBeamExt.removeBeamLine(note, next);
    }
  },

  /** Cuts the beam between two neighbours. */
  removeBeamLine(earlier: BaseNoteEntity, later: BaseNoteEntity): void {
    // Cutting begin, continued, continued, end in the middle gives two runs of begin, end. A note
    // left alone on its side loses its state, and an earlier end or a later begin stays as it is.
    if (earlier.beam === BeamType.begin) earlier.beam = undefined;
    else if (earlier.beam === BeamType.continued) earlier.beam = BeamType.end;
    if (later.beam === BeamType.continued) later.beam = BeamType.begin;
    else if (later.beam === BeamType.end) later.beam = undefined;
  },
};
