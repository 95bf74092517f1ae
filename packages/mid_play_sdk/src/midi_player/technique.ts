import type { TechniqueSymbol } from './fluid_library';

/** How a playing technique changes the note it is struck with. */
export interface TechniqueTimbre {
  /** A natural harmonic at the twelfth fret sounds an octave above the stopped note. */
  readonly keyShift: number;
  readonly velocityScale: number;
  /** Muted and plucked strings stop ringing soon after the strike. */
  readonly releaseAfterSec?: number;
}

const plain: TechniqueTimbre = { keyShift: 0, velocityScale: 1 };

const timbres: Record<TechniqueSymbol, TechniqueTimbre> = {
  $Harm: { keyShift: 12, velocityScale: 0.7 },
  $Muted: { keyShift: 0, velocityScale: 0.75, releaseAfterSec: 0.12 },
  $Pluck: { keyShift: 0, velocityScale: 1.25, releaseAfterSec: 0.35 },
  $Harm_Pluck: { keyShift: 12, velocityScale: 0.9, releaseAfterSec: 0.35 },
};

export function techniqueOf(symbol: string | null): TechniqueTimbre {
  return symbol !== null && symbol in timbres ? timbres[symbol as TechniqueSymbol] : plain;
}
