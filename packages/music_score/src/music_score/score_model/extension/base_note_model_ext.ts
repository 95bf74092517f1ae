import { truncate } from 'nimbra/core';
import { BeatTypeModelExt } from '../../base_music_theory/beat_type_model_ext';
import type { BaseNoteModel } from '../base_note_model';
import { HandType, RIGHT_HAND_VOICES } from './hand_type';

export const BaseNoteModelExt = {
  handType(note: BaseNoteModel): HandType {
    return RIGHT_HAND_VOICES.includes(note.voiceId) ? HandType.rightHand : HandType.leftHand;
  },

  /** The note's length as a share of a whole note, dots included. */
  divisorRate(note: BaseNoteModel): number {
    const plain = 1 / BeatTypeModelExt.divisor(note.data.type);
    let rate = plain;
    for (let dot = 1; dot <= (note.data.dot ?? 0); dot++) rate += plain / 2 ** dot;
    return rate;
  },

  /** The duration at 480 ticks to the quarter and the number of front grace notes; none without them. */
  graceNoteNum(note: BaseNoteModel): readonly [duration: number, count: number] | undefined {
    const front = note.frontGraceModel;
    if (front === undefined) return undefined;
    return [truncate((note.data.duration ?? 0) / 3.5), front.notes.length];
  },
};
