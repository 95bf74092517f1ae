import { KeyType } from '../../base_music_theory/key_type';
import { midiToPitch } from '../../base_music_theory/midi_pitch';
import type { DrumsetEntity } from '../../score_entity/instrument/drumset_entity';
import type { DrumStavePitchEntity } from '../../score_entity/pitch/drum_stave_pitch_entity';
import { BasePitchModel } from '../base_pitch_model';

/** One drum of the part's drum set; it sounds the drum's MIDI pitch. */
export class DrumStavePitchModel extends BasePitchModel<DrumStavePitchEntity> {
  get drumset(): DrumsetEntity | undefined {
    const drums = this.noteContext.measureContext.partContext.partInstrument.drumsetList;
    return drums?.find((drum) => drum.id === this.data.drumId);
  }

  /** A drum the part's set lacks has no sound to spell; the file is at fault. */
  productPitchEntity(): void {
    const drum = this.drumset;
    if (drum === undefined) throw new RangeError(`Drum ${this.data.drumId} is not in the part's drum set`);
    this.pitchEntity = midiToPitch(drum.mtDrumset.pitch, KeyType.C);
    this.setHasProductPitch();
  }
}
