import { Direction } from '../../base_music_theory/direction';
import { Position } from '../../score_entity/spanner/position';
import { ScoreType } from '../../score_entity/staff/score_type';
import type { Accent } from '../../score_model/accent';
import type { Fermata } from '../../score_model/fermata';
import type { PartNoteMark, StackedArticulation } from '../../score_model/part_note_mark';
import type { Staccatissimo } from '../../score_model/staccatissimo';
import type { Staccato } from '../../score_model/staccato';
import type { StrongAccent } from '../../score_model/strong_accent';
import type { Tenuto } from '../../score_model/tenuto';
import type { BaseNote } from '../component/base/base_note';
import type { FontConfig } from '../config/font';
import { ArticulationSymbol } from '../drawable/glyph_symbols';
import type { ScoreSymbol } from '../drawable/symbol';
import { SymbolFactory, sided } from '../drawable/symbol_factory';
import { StackStart } from './base/note_stacked_modifier';

/** What a placement rule sees of the mark it places. */
export interface StackedMark {
  readonly isAbove: boolean;
  readonly gap: number;
  readonly height: number;
  readonly markY: number;
}

/**
 * A rule that amends the common stacking: given the common result, the y of the glyph's origin for the
 * edge it starts from, and the note's edge once the mark is placed.
 */
export interface StackRule {
  readonly markYFrom?: (mark: StackedMark, common: number) => number;
  readonly edgeAfter?: (mark: StackedMark, common: number) => number;
}

/** A font glyph per side; the below glyph serves a position of exactly below only. */
export interface SidedGlyph {
  readonly above: string;
  readonly below: string;
}

/** One stacked articulation as data: its glyph, the staves where it steps off a line, how it stacks. */
export interface ArticulationRow<M extends PartNoteMark<unknown>> {
  readonly glyph: SidedGlyph | ((position: Position, font: FontConfig) => ScoreSymbol);
  /** The staff types on which the mark, touching a staff line, moves half a space further out. */
  readonly lineAvoiding: { readonly above: readonly ScoreType[]; readonly below: readonly ScoreType[] };
  readonly stacking: StackStart;
  readonly position: (model: M, note: BaseNote) => Position;
  readonly rule?: StackRule;
  /** Run before each placement of the mark. */
  readonly onPlace?: (model: M, note: BaseNote) => void;
}

const NOWHERE: readonly ScoreType[] = [];
const STAFF_AND_DRUMS: readonly ScoreType[] = [ScoreType.stave, ScoreType.percussion];
const ALL_LINED: readonly ScoreType[] = [
  ScoreType.stave,
  ScoreType.percussion,
  ScoreType.tab4,
  ScoreType.tab6,
];

/** Types a row by its model. */
const articulationRow = <M extends PartNoteMark<unknown>>(articulation: ArticulationRow<M>) => articulation;

const byModel = (model: StackedArticulation<unknown>) => model.position;

/** The way the staccatissimo wedge points: toward the note. */
function pointing(position: Position): Direction {
  switch (position) {
    case Position.above:
      return Direction.down;
    case Position.left:
      return Direction.right;
    case Position.right:
      return Direction.left;
    default:
      return Direction.up;
  }
}

/** The strong accent below the note leaves a further half gap beneath itself. */
const strongAccentRule: StackRule = {
  edgeAfter: (mark, common) => (mark.isAbove ? common : mark.markY + mark.gap / 2 + mark.height),
};

/** The staccatissimo wedge below the note has its origin at the wedge's far end. */
const wedgeRule: StackRule = {
  markYFrom: (mark, common) => (mark.isAbove ? common : common + mark.height),
  edgeAfter: (mark, common) => (mark.isAbove ? common : mark.markY),
};

/**
 * The stacked articulations, in no particular order: the order outward from the note is the order in
 * which a score row builds the kinds.
 */
export const ARTICULATIONS = {
  staccato: articulationRow<Staccato>({
    glyph: { above: 'articStaccatoAbove', below: 'articStaccatoBelow' },
    lineAvoiding: { above: ALL_LINED, below: STAFF_AND_DRUMS },
    stacking: StackStart.content,
    position: byModel,
  }),
  tenuto: articulationRow<Tenuto>({
    glyph: { above: 'articTenutoAbove', below: 'articTenutoBelow' },
    lineAvoiding: { above: STAFF_AND_DRUMS, below: STAFF_AND_DRUMS },
    stacking: StackStart.content,
    position: byModel,
  }),
  staccatissimo: articulationRow<Staccatissimo>({
    glyph: (position, font) =>
      SymbolFactory.getArrowHead(pointing(position), font, { fontSize: font.fontSize / 1.3 }),
    lineAvoiding: { above: NOWHERE, below: NOWHERE },
    stacking: StackStart.content,
    position: byModel,
    rule: wedgeRule,
  }),
  accent: articulationRow<Accent>({
    glyph: { above: 'articAccentAbove', below: 'articAccentBelow' },
    lineAvoiding: { above: NOWHERE, below: NOWHERE },
    stacking: StackStart.content,
    position: byModel,
  }),
  strongAccent: articulationRow<StrongAccent>({
    glyph: { above: 'articMarcatoAbove', below: 'articMarcatoBelow' },
    lineAvoiding: { above: NOWHERE, below: NOWHERE },
    stacking: StackStart.content,
    position: byModel,
    rule: strongAccentRule,
    // The part's velocities look for the strong accent on the note model.
    onPlace: (model, note) => {
      note.model.additionalData.strongAccent = model;
    },
  }),
  // The fermata starts from the reach of the marks already on the note, which never lies inside the
  // staff, so it always stands outside the staff and beyond them.
  fermata: articulationRow<Fermata>({
    glyph: { above: 'fermataAbove', below: 'fermataBelow' },
    lineAvoiding: { above: NOWHERE, below: NOWHERE },
    stacking: StackStart.modifierEdge,
    position: (_model, note) => note.model.multiVoiceDirection ?? Position.above,
  }),
} as const;

/** The symbol a row draws at `position`. */
export function articulationSymbol<M extends PartNoteMark<unknown>>(
  articulation: ArticulationRow<M>,
  position: Position,
  font: FontConfig,
): ScoreSymbol {
  const glyph = articulation.glyph;
  if (typeof glyph === 'function') return glyph(position, font);
  return SymbolFactory.glyph(ArticulationSymbol, sided(position, glyph.above, glyph.below), font);
}
