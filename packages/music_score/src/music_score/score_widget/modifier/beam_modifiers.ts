import { ScoreType } from '../../score_entity/staff/score_type';
import type { BaseNoteModel } from '../../score_model/base_note_model';
import type { BaseNote } from '../component/base/base_note';
import type { BaseStaveNote } from '../component/stave/base_stave/base_stave_note';
import type { TabNote } from '../component/tab/tab_note';
import type { BaseBeamModifier } from './base_beam_modifier';
import { JianpuBeamModifier } from './jianpu/jianpu_beam_modifier';
import { StaveBeamModifier } from './stave/stave_beam_modifier';
import { TabBeamModifier } from './tab/tab_beam_modifier';

type BeamKind = 'stave' | 'tab' | 'jianpu';

/** Which beam draws a note: five-line and drum staves share one, as do both tablatures. */
function beamKind(note: BaseNote): BeamKind {
  switch (note.model.measureContext.partContext.scoreType(note.model.staffId)) {
    case ScoreType.stave:
    case ScoreType.percussion:
      return 'stave';
    case ScoreType.tab4:
    case ScoreType.tab6:
      return 'tab';
    default:
      return 'jianpu';
  }
}

/** The beam of a group of the first note's notation. */
export function createBeamModifier(notes: readonly BaseNote[]): BaseBeamModifier {
  const first = notes[0]!;
  const fontCfg = first.fontConfig;
  switch (beamKind(first)) {
    case 'stave':
      return new StaveBeamModifier(notes as readonly BaseStaveNote[], fontCfg);
    case 'tab':
      return new TabBeamModifier(notes as readonly TabNote[], fontCfg);
    case 'jianpu':
      return new JianpuBeamModifier(notes, fontCfg);
  }
}

/**
 * The note components of each group of models, in the groups' order; models without a component are
 * dropped, and so are groups left empty. A group whose notes stand on staves of different notations (a
 * file that writes a staff and its tablature in one voice) gives one group per notation, in the order each
 * first appears: one beam cannot join a notehead's stem and a fret number.
 */
export function resolveGroups(
  groups: readonly (readonly BaseNoteModel[])[],
  notes: readonly BaseNote[],
): BaseNote[][] {
  const byModel = new Map(notes.map((note) => [note.model, note] as const));
  return groups.flatMap((group) => {
    const byKind = new Map<BeamKind, BaseNote[]>();
    for (const model of group) {
      const note = byModel.get(model);
      if (note === undefined) continue;
      const kind = beamKind(note);
      const list = byKind.get(kind);
      if (list === undefined) byKind.set(kind, [note]);
      else list.push(note);
    }
    return [...byKind.values()];
  });
}
