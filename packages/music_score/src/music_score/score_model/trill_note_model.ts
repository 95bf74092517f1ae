import type { BasePitchModel } from './base_pitch_model';

/** The sounds a trilled note alternates between: each pitch and the scale step above it. */
export class TrillNoteModel {
  readonly midiList: number[] = [];
  readonly nextStepMidiList: number[] = [];

  constructor(pitchList: readonly BasePitchModel[]) {
    for (const pitch of pitchList) {
      this.midiList.push(pitch.pitchEntity.toMidi());
      if (pitch.nextStepMidi !== undefined) this.nextStepMidiList.push(pitch.nextStepMidi);
    }
  }
}
