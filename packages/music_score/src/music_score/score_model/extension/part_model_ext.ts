import type { Part } from '../part';
import { BaseNoteModelExt } from './base_note_model_ext';
import { HandType, PartHandType } from './hand_type';

export const PartModelExt = {
  /** A part without notes is played by the right hand. */
  handType(part: Part): PartHandType {
    const hands = new Set(
      [...part.partContext.notes.values()].map((note) => BaseNoteModelExt.handType(note)),
    );
    if (hands.size > 1) return PartHandType.both;
    return hands.has(HandType.leftHand) ? PartHandType.left : PartHandType.right;
  },
};
