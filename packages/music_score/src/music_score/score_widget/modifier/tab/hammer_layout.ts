import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import type { HammerGroup } from '../../../score_model/hammer_group';
import { TabPitchModel } from '../../../score_model/tab/tab_pitch_model';
import { TabNote } from '../../component/tab/tab_note';
import type { MarkLayout } from '../mark_layout';
import { HammerModifier } from './hammer_modifier';

/** "H" when the slur rises to its end pitch, "P" when it falls, nothing on the same pitch. */
export function hammerLetter(group: HammerGroup): string {
  const start = group.startPitch;
  if (!(start instanceof TabPitchModel)) return '';
  const order = start.compareTo(group.stopPitch);
  return order < 0 ? 'H' : order > 0 ? 'P' : '';
}

const tabNoteOf = (marks: MarkLayout, pitch: BasePitchModel): TabNote | undefined => {
  const note = marks.row.retrieveNote(pitch.noteContext.noteId);
  return note instanceof TabNote ? note : undefined;
};

/** One arc per hammer group; a letter is shown once per tick span of the row. */
export function layoutHammerModifiers(
  marks: MarkLayout,
  list: HammerModifier[],
  groups: readonly HammerGroup[],
): void {
  const shown = new Map<string, Set<string>>();
  for (const group of groups) {
    const from = tabNoteOf(marks, group.startPitch);
    const to = tabNoteOf(marks, group.stopPitch);
    const span = `${from?.tick ?? 0}:${to?.tick ?? marks.row.lastEndTick}`;
    const string =
      group.startPitch instanceof TabPitchModel ? group.startPitch.string : group.stopPitch.string;
    const letter = hammerLetter(group);
    const letters = shown.get(span) ?? new Set<string>();
    const mark = new HammerModifier(from, marks.row, !letters.has(letter), string, letter, to);
    marks.register(list, mark);
    letters.add(letter);
    shown.set(span, letters);
  }
}
