import { NoteHeadEnum } from '../../score_entity/instrument/note_head';
import type { TabPitchEntity } from '../../score_entity/pitch/tab_pitch_entity';
import { BasePitchModel, openString } from '../base_pitch_model';
import { Utils } from '../utils';

/** A string and fret; it sounds the open string of the part's tuning plus the fret and the capo. */
export class TabPitchModel extends BasePitchModel<TabPitchEntity> {
  get string(): number {
    return this.data.string;
  }

  get hammerStart(): boolean {
    return this.data.hammerStart ?? false;
  }

  /** A dead note's fret: where the chord diagram in force at the note presses this string. */
  get xFret(): number | undefined {
    const note = this.noteModel;
    if (note === undefined) return undefined;
    return this.noteContext.measureContext.partContext
      .nearestChordModel(note.tick)
      ?.xFretByString(this.string);
  }

  /**
   * Without a tuning the pitch sounds MIDI 0 and the capo is not added. A string the tuning lacks is
   * refused: what it should sound like cannot be told from the file.
   */
  productPitchEntity(): void {
    const fret = this.data.noteHead === NoteHeadEnum.x ? (this.xFret ?? 0) : this.data.fret;
    const tuning = this.emptyStringData;
    let midi = 0;
    if (tuning !== undefined) {
      const open = openString(tuning, this.string);
      if (open === undefined)
        throw new RangeError(`String ${this.string} is not in a tuning of ${tuning.list.length - 1} strings`);
      midi = open + fret + (this.capoModel?.data.fretPosition ?? 0);
    }
    this.pitchEntity = Utils.midiToPitch(midi, this.keyType);
    this.setHasProductPitch();
  }

  override get isPitchX(): boolean {
    return this.data.noteHead === NoteHeadEnum.x;
  }

  protected override harmonicOpenStringMidi(): number | undefined {
    return openString(this.emptyStringData, this.data.string);
  }

  /** By sounding pitch, then by string. */
  override compareTo(other: TabPitchModel): number {
    return this.pitchEntity.toMidi() - other.pitchEntity.toMidi() || this.string - other.string;
  }
}
