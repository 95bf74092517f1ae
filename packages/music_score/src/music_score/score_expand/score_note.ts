import type { Direction } from '../base_music_theory/direction';
import type { SymbolId } from './entity/symbol_id';

/** What the containers read of a template pitch record (480 ticks to the quarter). */
export interface ScoreNote {
  readonly symbolId: SymbolId;
  readonly tick: number;
  readonly offset: number;
  readonly staffId: number;
  readonly voiceId: number;
  readonly measureId: number;
}

/** By tick, then note id, then pitch index. */
export function compareScoreNotes(a: ScoreNote, b: ScoreNote): number {
  return a.tick - b.tick || a.symbolId.compareTo(b.symbolId);
}

/** The pitches of one arpeggiated chord, in pitch-list order. */
export interface Arpeggio {
  readonly symbolIds: readonly SymbolId[];
  readonly direction?: Direction;
}
