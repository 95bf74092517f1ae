import { BankPreset, BankPresetExt } from '../entity/bank_preset';

/**
 * General MIDI stand-ins for the presets a General MIDI font lacks (banks 1 to 8): the nearest GM
 * programme by how the instrument is played and sounds. Every other preset falls back to its own
 * programme in bank 0.
 */
const nearestGm: Partial<Record<BankPreset, number>> = {
  [BankPreset.guzheng]: 107, // koto: plucked long zither
  [BankPreset.erhu]: 110, // fiddle: bowed two-string
  [BankPreset.zhudi]: 72, // piccolo: bright transverse bamboo flute
  [BankPreset.xiao]: 77, // shakuhachi: end-blown bamboo flute
  [BankPreset.hulusi]: 71, // clarinet: free-reed gourd pipe
  [BankPreset.pipa]: 106, // shamisen: plucked lute
  [BankPreset.ruan]: 105, // banjo: round plucked lute
  [BankPreset.ukulele]: 24, // nylon-string guitar
  [BankPreset.guqin]: 107, // koto: plucked zither
  [BankPreset.metronomeClap]: 115, // wood block
  [BankPreset.metronomeDrum1]: 116, // taiko
  [BankPreset.metronomeDrum2]: 117, // melodic tom
  [BankPreset.metronomeElectron]: 118, // synth drum
  [BankPreset.metronomeMokugyo]: 115, // wood block
  [BankPreset.metronomeTraditional]: 113, // agogo
  [BankPreset.metronomeVoiceCn]: 115, // wood block: GM has no spoken count
  [BankPreset.metronomeVoiceEn]: 115, // wood block: GM has no spoken count
  [BankPreset.metronomeVoiceWindBell]: 112, // tinkle bell
  [BankPreset.metronomeTrain]: 113, // agogo
};

/** The (bank, programme) to sound when the font lacks the preset's own pair. */
export function gmFallback(preset: BankPreset): [number, number] {
  if (preset === BankPreset.drum) return [128, 0];
  return [0, nearestGm[preset] ?? BankPresetExt.program(preset)];
}
