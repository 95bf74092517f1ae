/*
 * Turns a technique symbol type into the text key that `techniqueOf` looks up; the `Record` type
 * makes a missing member a compile error.
 */
import { VorluneSymbolType } from '../midi/vorlune_symbol_type';
import type { TechniqueSymbol } from './fluid_library';

const texts: Record<VorluneSymbolType, TechniqueSymbol> = {
  [VorluneSymbolType.harm]: '$Harm',
  [VorluneSymbolType.mute]: '$Muted',
  [VorluneSymbolType.pluck]: '$Pluck',
  [VorluneSymbolType.harmPluck]: '$Harm_Pluck',
};

export function symbolText(type: VorluneSymbolType): TechniqueSymbol {
  return texts[type];
}
