import { KeyType } from '../../base_music_theory/key_type';
import { midiToPitch } from '../../base_music_theory/midi_pitch';
import type { Pitch } from '../../base_music_theory/pitch';
import { PitchEntity } from './pitch_entity';
import { StringDataEntity } from './string_data_entity';

/**
 * A tuning: `list[s]` is the MIDI number of open string s, `list[0]` is 0 and stands for no string.
 * Compared by identity.
 */
export class EmptyStringData {
  constructor(readonly list: readonly number[]) {}

  /** One entry per string from 1 on, black keys spelled as sharps. */
  get stringDataEntityList(): StringDataEntity[] {
    return this.list
      .slice(1)
      .map(
        (midi, i) =>
          new StringDataEntity({ string: i + 1, pitchEntity: PitchEntity.of(midiToPitch(midi, KeyType.C)) }),
      );
  }
}

/** The MIDI number of an open string; a string the tuning does not hold is refused. */
export function openStringMidi(tuning: EmptyStringData, string: number): number {
  const midi = string >= 1 ? tuning.list[string] : undefined;
  if (midi === undefined)
    throw new RangeError(`String ${string} is not in a tuning of ${tuning.list.length - 1} strings`);
  return midi;
}

/** The pitch of a string stopped at a fret, black keys spelled as sharps. */
export function stringFretToPitch(tuning: EmptyStringData, string: number, fret: number): Pitch {
  return midiToPitch(openStringMidi(tuning, string) + fret, KeyType.C);
}

export const StringDataList = {
  /** List order is string order: the entries' own string numbers are not consulted. */
  emptyStringData(list: readonly StringDataEntity[]): EmptyStringData {
    return new EmptyStringData([0, ...list.map((entry) => entry.pitchEntity.toMidi())]);
  },
};
