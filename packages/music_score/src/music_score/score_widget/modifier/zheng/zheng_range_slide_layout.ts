/*
 * Finds the row's notes for each slide group by note id, then builds and registers one mark per
 * group that has at least one.
 */
import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import type { ZhengRangeSlideGroup } from '../../../score_model/zheng_range_slide_group';
import type { BaseNote } from '../../component/base/base_note';
import type { MarkLayout } from '../mark_layout';
import { ZhengRangeSlideModifier } from './zheng_range_slide_modifier';

/** One slide per group that sweeps notes of the row. */
export function layoutZhengRangeSlideModifiers(
  marks: MarkLayout,
  list: ZhengRangeSlideModifier[],
  groups: readonly ZhengRangeSlideGroup[],
): void {
  const row = marks.row;
  for (const group of groups) {
    const noteOf = (pitch: BasePitchModel) => row.retrieveNote(pitch.noteContext.noteId);
    const notes = group.pitches.map(noteOf).filter((note): note is BaseNote => note !== undefined);
    // The slide's constructor relies on this check: with both ends missing it reads `notes[0]`.
    if (notes.length === 0) continue;
    // Either end is undefined when its note is not in this row.
    const mark = new ZhengRangeSlideModifier(noteOf(group.beginPitch), noteOf(group.endPitch), notes, row);
    marks.register(list, mark);
  }
}
