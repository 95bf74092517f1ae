import { MarkSymbolType } from '../../base_music_theory/mark_symbol_type';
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

  /** A staccato wins over a staccatissimo on the same note. */
  getMarkTypeByNoteId(part: Part, noteId: number): MarkSymbolType | undefined {
    if (part.staccatos.some((mark) => mark.noteId === noteId)) return MarkSymbolType.staccato;
    if (part.staccatissimos.some((mark) => mark.noteId === noteId)) return MarkSymbolType.staccatissimo;
    return undefined;
  },
};
