/*
 * Reads tremolo facts off a note model: the value its strokes sound at, and the notes at either
 * end of the tremolo it belongs to, found by id through the note's measure context.
 */
import { BeatType } from '../base_music_theory/beat_type';
import type { BaseNoteModel } from '../score_model/base_note_model';

const FLAGS = new Map([
  [BeatType.eighth, 1],
  [BeatType.sixteenth, 2],
  [BeatType.thirtySecond, 3],
  [BeatType.sixtyForth, 4],
]);

const BY_STROKES = [BeatType.quarter, BeatType.eighth, BeatType.sixteenth, BeatType.thirtySecond];

export const NoteExt = {
  /** The value each tremolo stroke sounds: the note's own flags and the tremolo's lines together. */
  tremoloBeatType(note: BaseNoteModel): BeatType | undefined {
    const tremolo = note.data.tremolo;
    if (tremolo === undefined) return undefined;
    // A type missing from FLAGS adds no strokes. An eighth with two lines makes 1 + 2 = 3, so
    // thirtySecond; a sum of four or more runs off BY_STROKES and gives sixtyForth.
    const strokes = (tremolo.lines ?? 0) + (FLAGS.get(note.data.type) ?? 0);
    return BY_STROKES[Math.max(0, strokes)] ?? BeatType.sixtyForth;
  },

  startTremoloNoteModel(note: BaseNoteModel): BaseNoteModel | undefined {
    const id = note.additionalData.tremoloStartNoteId;
    return id === undefined ? undefined : note.measureContext.queryNote(id);
  },

  endTremoloNoteModel(note: BaseNoteModel): BaseNoteModel | undefined {
    const id = note.additionalData.tremoloEndNoteId;
    return id === undefined ? undefined : note.measureContext.queryNote(id);
  },
};
