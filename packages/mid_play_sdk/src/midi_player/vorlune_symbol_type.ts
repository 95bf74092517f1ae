import type { TechniqueSymbol } from './fluid_library';

/** The playing technique a note-on may carry. */
export enum VorluneSymbolType {
  harm,
  mute,
  pluck,
  harmPluck,
}

const texts: Record<VorluneSymbolType, TechniqueSymbol> = {
  [VorluneSymbolType.harm]: '$Harm',
  [VorluneSymbolType.mute]: '$Muted',
  [VorluneSymbolType.pluck]: '$Pluck',
  [VorluneSymbolType.harmPluck]: '$Harm_Pluck',
};

export function symbolText(type: VorluneSymbolType): TechniqueSymbol {
  return texts[type];
}
