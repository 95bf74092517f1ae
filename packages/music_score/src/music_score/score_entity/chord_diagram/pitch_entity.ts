import { ACCIDENTAL_TABLE } from '../../base_music_theory/accidental';
import { OCTAVE_TABLE } from '../../base_music_theory/octave';
import { Pitch } from '../../base_music_theory/pitch';
import { STEP_TABLE } from '../../base_music_theory/step';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** A pitch as a tuning writes it: letter, octave and accidental as their texts. */
export class PitchEntity extends Pitch {
  /** A missing or unknown letter or octave throws `ScoreParseException`; an unknown accidental is none. */
  static fromSource(source: JsonObject): PitchEntity {
    const r = new SourceReader(source);
    return new PitchEntity(
      r.enumText('step', STEP_TABLE),
      r.enumText('octave', OCTAVE_TABLE),
      r.enumText('accidental', ACCIDENTAL_TABLE),
    );
  }

  static of(pitch: Pitch): PitchEntity {
    return new PitchEntity(pitch.step, pitch.octave, pitch.accidental);
  }

  toSource(): JsonObject {
    return new SourceWriter()
      .enumText('step', STEP_TABLE, this.step)
      .enumText('octave', OCTAVE_TABLE, this.octave)
      .enumText('accidental', ACCIDENTAL_TABLE, this.accidental)
      .done();
  }
}
