import { ScoreType } from '../../score_entity/staff/score_type';
import type { BaseNoteModel } from '../../score_model/base_note_model';
import type { BaseNote } from '../component/base/base_note';
import type { BaseStaveNote } from '../component/stave/base_stave/base_stave_note';
import type { TabNote } from '../component/tab/tab_note';
import type { BaseBeamModifier } from './base_beam_modifier';
import { JianpuBeamModifier } from './jianpu/jianpu_beam_modifier';
import { StaveBeamModifier } from './stave/stave_beam_modifier';
import { TabBeamModifier } from './tab/tab_beam_modifier';

/** The beam of a group of the first note's notation. */
export function createBeamModifier(notes: readonly BaseNote[]): BaseBeamModifier {
  const first = notes[0]!;
  const fontCfg = first.fontConfig;
  switch (first.model.measureContext.partContext.scoreType(first.model.staffId)) {
    case ScoreType.stave:
    case ScoreType.percussion:
      return new StaveBeamModifier(notes as readonly BaseStaveNote[], fontCfg);
    case ScoreType.tab4:
    case ScoreType.tab6:
      return new TabBeamModifier(notes as readonly TabNote[], fontCfg);
    default:
      return new JianpuBeamModifier(notes, fontCfg);
  }
}

/**
 * The note components of each group of models, in the groups' order; models without a component are
 * dropped.
 */
export function resolveGroups(
  groups: readonly (readonly BaseNoteModel[])[],
  notes: readonly BaseNote[],
): BaseNote[][] {
  const byModel = new Map(notes.map((note) => [note.model, note] as const));
  return groups.map((group) => group.map((model) => byModel.get(model)).filter((note) => note !== undefined));
}
