/*
 * Turns the pitches under an ornament into lists of MIDI numbers: the pitches themselves and their
 * neighbouring steps. Construction and later updates share one method, which rebuilds the lists
 * from nothing, so no sound of earlier pitches remains.
 */
import type { BasePitchModel } from './base_pitch_model';
import type { NoteContext } from './context/note_context';
import { VoicePlacedMark } from './note_mark_model';

/** An ornament over a note, with the sounds of each pitch and its scale steps above and below. */
export abstract class OrnamentModel<E> extends VoicePlacedMark<E> {
  declare pitchList: readonly BasePitchModel[];
  declare midiList: number[];
  declare nextStepMidiList: number[];
  declare preStepMidiList: number[];

  constructor(noteContext: NoteContext, entity: E, pitchList: readonly BasePitchModel[]) {
    super(noteContext, entity);
    this.updateOrnament(noteContext, entity, pitchList);
  }

  updateOrnament(noteContext: NoteContext, entity: E, pitchList: readonly BasePitchModel[]): void {
    this.updateByEntity(noteContext, entity);
    this.pitchList = pitchList;
    this.midiList = [];
    this.nextStepMidiList = [];
    this.preStepMidiList = [];
    for (const pitch of pitchList) {
      this.midiList.push(pitch.pitchEntity.toMidi());
      // A missing neighbour is skipped, so indexes need not match midiList: if the second of three
      // pitches has no nextStepMidi, the third one's value sits at index 1.
      if (pitch.nextStepMidi !== undefined) this.nextStepMidiList.push(pitch.nextStepMidi);
      if (pitch.preStepMidi !== undefined) this.preStepMidiList.push(pitch.preStepMidi);
    }
  }
}
