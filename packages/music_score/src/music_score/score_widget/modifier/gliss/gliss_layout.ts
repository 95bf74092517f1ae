/*
 * Turns the glissando groups of a row into marks. `layoutGlissModifiers` looks up both notes of
 * each group in the row, reads the notation from the staff of the one it finds, and has
 * `getGlissModifier` build the mark before registering it. A set of tick spans lives for one call
 * and carries the text decision from group to group, so the order of the groups decides which mark
 * may show it.
 */
import { ScoreType } from '../../../score_entity/staff/score_type';
import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import type { GlissGroup } from '../../../score_model/gliss_group';
import { TabPitchModel } from '../../../score_model/tab/tab_pitch_model';
import type { BaseNote } from '../../component/base/base_note';
import { TabNote } from '../../component/tab/tab_note';
import type { MarkLayout } from '../mark_layout';
import type { BaseGlissModifier } from './base_gliss_modifier';
import { JianpuGlissModifier } from './jianpu_gliss_modifier';
import { StaveGlissModifier } from './stave_gliss_modifier';
import { TabGlissModifier } from './tab_gliss_modifier';

/**
 * Any other note becomes undefined, and the tablature line then runs to the staff's edge on that
 * side.
 */
const asTab = (note: BaseNote | undefined) => (note instanceof TabNote ? note : undefined);

/** The glissando mark of the staff's notation; none for percussion staves, which have no form for one. */
export function getGlissModifier(
  marks: MarkLayout,
  group: GlissGroup,
  scoreType: ScoreType,
  showText: boolean,
  fromNote: BaseNote | undefined,
  toNote: BaseNote | undefined,
): BaseGlissModifier | undefined {
  const { startPitch: from, stopPitch: to, isGlissUp } = group;
  const row = marks.row;
  switch (scoreType) {
    case ScoreType.tab6:
    case ScoreType.tab4: {
      // Only the slur arc uses this number; the line finds its string through each pitch.
      const string = from instanceof TabPitchModel ? from.string : 1;
      const [f, t] = [asTab(fromNote), asTab(toNote)];
      return new TabGlissModifier(f, t, from, to, isGlissUp, row, showText, string, group.hasSlur);
    }
    case ScoreType.jianpu:
      return new JianpuGlissModifier(
        fromNote,
        toNote,
        from,
        to,
        isGlissUp,
        row,
        showText,
        group.glissLineType,
      );
    case ScoreType.stave:
      return new StaveGlissModifier(
        fromNote,
        toNote,
        from,
        to,
        isGlissUp,
        row,
        showText,
        group.glissLineType,
      );
    default:
      return undefined;
  }
}

/** One line per glissando of the row; a tablature "sl." is shown once per tick span. */
export function layoutGlissModifiers(
  marks: MarkLayout,
  list: BaseGlissModifier[],
  groups: readonly GlissGroup[],
): void {
  const row = marks.row;
  const spans = new Set<string>();
  const noteOf = (pitch: BasePitchModel | undefined) =>
    pitch === undefined ? undefined : row.retrieveNote(pitch.noteContext.noteId);
  for (const group of groups) {
    const fromNote = noteOf(group.startPitch);
    const toNote = noteOf(group.stopPitch);
    const staffNote = fromNote ?? toNote;
    if (staffNote === undefined) continue;
    // A start note at tick 480 with its stop note outside a row ending at 1920 gives "480:1920".
    // Slides of one chord share the key, so only the first gets `showText`.
    const span = `${fromNote?.tick ?? 0}:${toNote?.tick ?? row.lastEndTick}`;
    const type = staffNote.staffEntity.scoreType;
    const mark = getGlissModifier(marks, group, type, !spans.has(span), fromNote, toNote);
    if (mark === undefined) continue;
    marks.register(list, mark);
    // Recorded after the mark is built, so a percussion group does not use up the span's text.
    spans.add(span);
  }
}
