import type { ScoreRepeatSegment } from '../../../../../../music_score/score_expand/repeat/score_repeat_segment';
import type { Note } from '../model/note';
import type { NoteGroup } from '../model/note_group';

/** One pass of a repeat segment in play order, with its notes and (in a runtime score) its groups. */
export class RepeatSegment {
  notes: Note[] = [];
  groups: NoteGroup[] = [];

  constructor(
    readonly scoreRepeatSegment: ScoreRepeatSegment,
    readonly id: number,
    readonly startExpandMeasureId: number,
    readonly endExpandMeasureId: number,
  ) {}
}
