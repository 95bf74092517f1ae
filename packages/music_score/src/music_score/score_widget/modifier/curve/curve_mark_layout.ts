import type { Slur } from '../../../score_model/slur';
import type { Tie } from '../../../score_model/tie';
import type { BaseNote } from '../../component/base/base_note';
import type { MarkLayout } from '../mark_layout';
import { SlurModifier } from './slur_modifier';
import { TieModifier } from './tie_modifier';

/** One tie mark per tied pitch whose start or end note the row holds. */
export function layoutTieModifiers(marks: MarkLayout, list: TieModifier[], ties: readonly Tie[]): void {
  const row = marks.row;
  for (const tie of ties) {
    const from = row.retrieveNote(tie.fromNote.id);
    const to = row.retrieveNote(tie.toNote.id);
    if (from === undefined && to === undefined) continue;
    for (const [fromIndex, toIndex] of tie.toPitchIndexMap) {
      marks.register(list, new TieModifier(from, fromIndex, row, tie, to, toIndex));
    }
  }
}

/** The row's notes the slur may arch over: of its staff, or of every staff of its part when it crosses staves. */
function candidateNotes(marks: MarkLayout, slur: Slur): BaseNote[] {
  const staves = marks.row.staffNotes.get(slur.partContext.partId);
  if (staves === undefined) return [];
  if (slur.fromNote.staffId === slur.toNote.staffId) return [...(staves.get(slur.fromNote.staffId) ?? [])];
  return [...staves.values()].flat();
}

/** The tick of the note a grace note belongs to; a main note's own tick. */
const mainTick = (note: BaseNote) => note.model.graceModel?.noteModel.tick ?? note.tick;

/**
 * A note with its grace notes in the order they are drawn, cut at the slur's ends: a slur from a grace note
 * starts there, one to a note passes that note's front graces and stops before its back graces.
 */
function withGraces(note: BaseNote, from: BaseNote | undefined, to: BaseNote | undefined): BaseNote[] {
  let family = [...(note.frontGraces?.graceNotes ?? []), note, ...(note.backGraces?.graceNotes ?? [])];
  if (from !== undefined && family.includes(from)) family = family.slice(family.indexOf(from));
  if (to !== undefined && family.includes(to)) family = family.slice(0, family.indexOf(to) + 1);
  return family;
}

/** Builds the slur's mark for the row and takes it into the row. */
export function createAndAddSlurModifier(marks: MarkLayout, list: SlurModifier[], slur: Slur): SlurModifier {
  const row = marks.row;
  const from = row.retrieveNoteOrGrace(slur.fromNote.id);
  const to = row.retrieveNoteOrGrace(slur.toNote.id);
  const notes = candidateNotes(marks, slur)
    .filter(
      (note) =>
        (from === undefined || note.tick >= mainTick(from)) &&
        (to === undefined || note.tick <= mainTick(to)),
    )
    .flatMap((note) => withGraces(note, from, to));
  const mark = new SlurModifier(slur, row, from, to, notes);
  marks.register(list, mark);
  return mark;
}

export function layoutSlurModifiers(marks: MarkLayout, list: SlurModifier[], slurs: readonly Slur[]): void {
  for (const slur of slurs) {
    // A slur the row took holds one of its ends; one with neither has nothing here to arch from.
    if (
      marks.row.retrieveNoteOrGrace(slur.fromNote.id) === undefined &&
      marks.row.retrieveNoteOrGrace(slur.toNote.id) === undefined
    )
      continue;
    createAndAddSlurModifier(marks, list, slur);
  }
}
