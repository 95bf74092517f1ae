import type { Note } from '../model/note';
import type { NoteGroup } from '../model/note_group';
import type { NoteSeq } from '../model/note_seq';

/** What the ornament sets read of a play window: its first group and the score's groups. */
export interface OrnamentWindow {
  readonly start: number;
  readonly runtimeScore: { readonly noteSeq: NoteSeq };
}

/** Groups before the window whose ornaments may still be sounding. */
const ORNAMENT_LOOK_BACK = 5;

const PRIMARY = 0.5;

/** A note outside the ornament's pitches that is too sure and too low to be recogniser noise. */
function isStrongOutsider(note: Note): boolean {
  return (note.prob >= 0.8 && note.noteNumber <= 84) || (note.prob >= 0.95 && note.noteNumber <= 96);
}

/** Whether quick extra notes a learner played may be an ornament of the score rather than a mistake. */
export const OrnamentsUtils = {
  isMaybeOrnamentPlay(playGroup: NoteGroup, pitchSet: ReadonlySet<number>): boolean {
    let inSet = 0;
    let primaryInSet = 0;
    for (const note of playGroup.notes) {
      if (pitchSet.has(note.noteNumber)) {
        inSet++;
        if (note.prob >= PRIMARY) primaryInSet++;
      } else if (isStrongOutsider(note)) {
        return false;
      }
    }
    return inSet > 0 && primaryInSet > 0;
  },

  isMaybeOrnamentPlayOfList(
    playGroup: NoteGroup,
    pitchSets: readonly ReadonlySet<number>[] | undefined,
  ): boolean {
    if (pitchSets === undefined) return false;
    return pitchSets.some((set) => OrnamentsUtils.isMaybeOrnamentPlay(playGroup, set));
  },

  /** One set of all notation pitches per group, for the five groups before the window (or its first five). */
  getOrnamentPitchSet(window: OrnamentWindow): Set<number>[] {
    const groups = window.runtimeScore.noteSeq.groups;
    const begin = Math.max(0, window.start - ORNAMENT_LOOK_BACK);
    const sets: Set<number>[] = [];
    for (const group of groups.slice(begin, begin + ORNAMENT_LOOK_BACK)) {
      const lists = group.notes[0]?.playPitchesWithNotation;
      if (lists !== undefined) sets.push(new Set(lists.flat()));
    }
    return sets;
  },

  isMaybeOrnamentPlayNote(tplGroup: NoteGroup, playNote: Note): boolean {
    const lists = tplGroup.notes[0]?.playPitchesWithNotation;
    if (lists === undefined) return false;
    return lists.some((list) => list.includes(playNote.noteNumber));
  },
};
