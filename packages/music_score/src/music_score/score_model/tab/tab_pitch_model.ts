import { KeyType } from '../../base_music_theory/key_type';
import { midiToPitch } from '../../base_music_theory/midi_pitch';
import { EmptyStringData } from '../../score_entity/chord_diagram/empty_string_data';
import { NoteHeadEnum } from '../../score_entity/instrument/note_head';
import type { TabPitchEntity } from '../../score_entity/pitch/tab_pitch_entity';
import { BasePitchModel, openString } from '../base_pitch_model';

const NO_TUNING = new EmptyStringData([0]);

/** A string and fret; it sounds the open string's MIDI number plus the fret. */
export class TabPitchModel extends BasePitchModel<TabPitchEntity> {
  productPitchEntity(): void {
    this.pitchEntity = midiToPitch(this.data.toMidi(this.emptyStringData ?? NO_TUNING), KeyType.C);
    this.setHasProductPitch();
  }

  override get isPitchX(): boolean {
    return this.data.noteHead === NoteHeadEnum.x;
  }

  protected override harmonicOpenStringMidi(): number | undefined {
    return openString(this.emptyStringData, this.data.string);
  }
}
