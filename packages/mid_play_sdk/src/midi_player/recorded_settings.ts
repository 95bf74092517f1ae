import type { SynthesizerSettings } from 'js-synthesizer';
import type { EngineLevels } from './fluid_engine';
import type { FluidSettings } from './fluid_library';

/** Settings kept as given, read when the synthesiser is made. */
export class RecordedSettings implements FluidSettings {
  readonly ints = new Map<string, number>();
  readonly nums = new Map<string, number>();

  setInt(name: string, value: number): number {
    this.ints.set(name, value);
    return 0;
  }

  setNum(name: string, value: number): number {
    this.nums.set(name, value);
    return 0;
  }
}

/** js-synthesizer's form of the settings. */
export function synthesizerSettingsOf(settings: RecordedSettings): SynthesizerSettings {
  return {
    midiChannelCount: settings.ints.get('synth.midi-channels'),
    polyphony: settings.ints.get('synth.polyphony'),
    initialGain: settings.nums.get('synth.gain'),
    reverbRoomSize: settings.nums.get('synth.reverb.room-size'),
    reverbDamp: settings.nums.get('synth.reverb.damp'),
    reverbWidth: settings.nums.get('synth.reverb.width'),
    reverbLevel: settings.nums.get('synth.reverb.level'),
  };
}

/** The reverb's level before the wet scale, when the settings name none. */
const DEFAULT_REVERB_LEVEL = 0.5;

export function engineLevelsOf(settings: RecordedSettings): EngineLevels {
  return {
    baseGain: settings.nums.get('synth.gain') ?? 1,
    reverbLevel: settings.nums.get('synth.reverb.level') ?? DEFAULT_REVERB_LEVEL,
  };
}
