import { ClefType } from '../../base_music_theory/clef';
import type { ClefGlyph } from '../component/symbol_factory';
import { MusicSymbol } from './music_symbol';

// One class per kind of glyph, so callers can tell symbols apart; the factory gives each its size.

export class RepeatDotSymbol extends MusicSymbol {}
export class NoteDotSymbol extends MusicSymbol {}
/** The cross head: tablature's dead note, and the first symbol of a pitch sign. */
export class NoteHeadXSymbol extends MusicSymbol {}
/** The dash of a numbered note's continuation. */
export class IncreaseLineSymbol extends MusicSymbol {}
export class DownBowSymbol extends MusicSymbol {}
export class UpBowSymbol extends MusicSymbol {}
/** A glyph of the stacked articulations; its name tells which. */
export class ArticulationSymbol extends MusicSymbol {}
export class PedalSymbol extends MusicSymbol {}
export class ZhengTrillSymbol extends MusicSymbol {}
export class ZhengTremoloSymbol extends MusicSymbol {}
export class AccSymbol extends MusicSymbol {}
export class NoteFlagSymbol extends MusicSymbol {}
export class MetNoteSymbol extends MusicSymbol {}
export class NienteSymbol extends MusicSymbol {}
export class DynamicSymbol extends MusicSymbol {}
export class ArrowLargeSymbol extends MusicSymbol {}
export class ArrowHeadSymbol extends MusicSymbol {}
export class BreathMarkSymbol extends MusicSymbol {}
export class LayoutBreakSymbol extends MusicSymbol {}
export class MordentSymbol extends MusicSymbol {}
export class TurnSymbol extends MusicSymbol {}
export class RestSymbol extends MusicSymbol {}
/** Made by the trill mark itself, outside the cache. */
export class TrillSymbol extends MusicSymbol {}
/** One segment of a trill's wavy line, made by the trill mark. */
export class WiggleTrillSymbol extends MusicSymbol {}
/** One segment of a vibrato line, made by the vibrato mark. */
export class VibratoSymbol extends MusicSymbol {}

const CLEF_KEYS: Readonly<Record<ClefType, string>> = {
  [ClefType.treble]: 'clefTreble',
  [ClefType.bass]: 'clefBass',
  [ClefType.alto]: 'clefAlto',
  [ClefType.tab]: 'clefTAB6',
  [ClefType.tab4]: 'clefTAB',
  [ClefType.percussion]: 'clefPercussion',
  [ClefType.percussion2]: 'clefPercussion2',
  [ClefType.alto4]: 'clefAlto4',
};

/** A clef glyph with the staff line its origin sits on. */
export class ClefSymbol extends MusicSymbol implements ClefGlyph {
  static key(type: ClefType): string {
    return CLEF_KEYS[type];
  }

  /** Counted from the bottom line as 1; none puts the clef on the middle line. */
  get line(): number | undefined {
    return this.record?.line;
  }
}
