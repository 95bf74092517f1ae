import { Instrument } from 'mid_play_sdk';
import { roundHalfAwayFromZero } from 'nimbra/core';
import type { BasePitchModel } from '../score_model/base_pitch_model';
import { DrumStavePitchModel } from '../score_model/index';

const SNARE_MIDI = 38;

/** A snare hit written in parentheses is a ghost note: half as loud, within 50 to 127. */
export const DrumGhostNoteRule = {
  applyTo(velocity: number, instrument: Instrument, pitch: BasePitchModel): number {
    if (instrument !== Instrument.drumset || !(pitch instanceof DrumStavePitchModel)) return velocity;
    if (pitch.drumset?.mtDrumset.pitch !== SNARE_MIDI || pitch.data.parentheses === undefined)
      return velocity;
    return Math.min(127, Math.max(50, roundHalfAwayFromZero(velocity * 0.5)));
  },
};
