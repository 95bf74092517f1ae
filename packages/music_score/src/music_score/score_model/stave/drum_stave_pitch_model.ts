import type { DrumsetEntity } from '../../score_entity/instrument/drumset_entity';
import type { NoteHeadEnum } from '../../score_entity/instrument/note_head';
import type { DrumStavePitchEntity } from '../../score_entity/pitch/drum_stave_pitch_entity';
import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import type { NoteContext } from '../context/note_context';
import { reuseMarkList } from '../note_mark_model';
import { StickModel } from '../stick_model';
import { Utils } from '../utils';
import { BaseStavePitchModel } from './base_stave_pitch_model';

/** One drum of the part's drum set: its staff position, head and sound come from the drum. */
export class DrumStavePitchModel extends BaseStavePitchModel<DrumStavePitchEntity> {
  // Set by the update the base constructor runs; an initialiser here would run after it and undo it.
  declare drumset?: DrumsetEntity;
  declare stickList: StickModel[];

  override updateByEntity(noteContext: NoteContext, entity: DrumStavePitchEntity): void {
    super.updateByEntity(noteContext, entity);
    const drums = noteContext.measureContext.partContext.partInstrument.drumsetList;
    this.drumset = drums?.find((drum) => drum.id === entity.drumId);
    this.stickList = reuseMarkList(
      this.stickList ?? [],
      entity.stickEntityList ?? [],
      noteContext,
      (stick) => new StickModel(noteContext, stick),
    );
  }

  /** Drum lines count half spaces down from the top line; a pitch without a drum sits on line 1. */
  get line(): number {
    return this._staffEntity.realStaffLines - (this.drumset?.line ?? 1) * 0.5;
  }

  override get noteHead(): NoteHeadEnum | undefined {
    return this.drumset?.realNoteHead(this.noteContext.beatType);
  }

  get _staffEntity(): StaffInfoEntity {
    return this.noteContext.measureContext.partContext.staffEntity(this.staffId);
  }

  /** A pitch without a drum has no sound: MIDI 0. */
  productPitchEntity(): void {
    this.pitchEntity = Utils.midiToPitch(this.drumset?.mtDrumset.pitch ?? 0, this.keyType);
    this.setHasProductPitch();
  }

  override compareTo(other: DrumStavePitchModel): number {
    return this.pitchEntity.toMidi() - other.pitchEntity.toMidi();
  }
}
