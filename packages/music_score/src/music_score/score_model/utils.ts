import { midiToPitch } from '../base_music_theory/midi_pitch';
import { stringFretToPitch } from '../score_entity/chord_diagram/empty_string_data';

/** The model's pitch helpers under the names its callers use; each lives with the layer it belongs to. */
export const Utils = {
  midiToPitch,
  stringFretToPitch,
};
