import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import type { BaseNote } from '../../component/base/base_note';
import type { RowVerticalSymbol } from '../../component/row_vertical_symbol';
import { ZhengRangeSlideModifier } from './zheng_range_slide_modifier';

/** One slide per group that sweeps notes of the row. */
export function layoutZhengRangeSlideModifiers(marks: RowVerticalSymbol): void {
  const row = marks.row;
  marks.zhengRangeSlideModifiers.length = 0;
  for (const group of marks.rangeSlideGroups) {
    const noteOf = (pitch: BasePitchModel) => row.retrieveNote(pitch.noteContext.noteId);
    const notes = group.pitches.map(noteOf).filter((note): note is BaseNote => note !== undefined);
    if (notes.length === 0) continue;
    const mark = new ZhengRangeSlideModifier(noteOf(group.beginPitch), noteOf(group.endPitch), notes, row);
    marks.register(marks.zhengRangeSlideModifiers, mark);
  }
}
