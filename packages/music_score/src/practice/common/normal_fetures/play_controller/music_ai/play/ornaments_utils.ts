import type { Note } from '../model/note';
import type { NoteGroup } from '../model/note_group';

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

  isMaybeOrnamentPlayNote(tplGroup: NoteGroup, playNote: Note): boolean {
    const lists = tplGroup.notes[0]?.playPitchesWithNotation;
    if (lists === undefined) return false;
    return lists.some((list) => list.includes(playNote.noteNumber));
  },
};
