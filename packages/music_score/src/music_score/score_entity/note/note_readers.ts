import { BeatTypeExt } from '../../base_music_theory/beat_type';
import { BeatTypeModelExt } from '../../base_music_theory/beat_type_model_ext';
import { TremoloType } from '../note_mark/tremolo_entity';
import type { BaseNoteEntity } from './base_note_entity';

export const BaseNoteEntityExt = {
  /**
   * Takes the tremolo away. A tremolo between two notes had drawn each at double its value, so the note
   * value halves (a sixty-fourth stays); a single-note tremolo leaves it. Length, dots and tuplet stay.
   */
  removeTremolo(note: BaseNoteEntity): void {
    const tremolo = note.tremolo;
    if (tremolo === undefined) return;
    if (tremolo.type !== TremoloType.single) {
      const divisor = BeatTypeModelExt.divisor(note.type) * 2;
      note.type =
        BeatTypeExt.values().find((type) => BeatTypeModelExt.divisor(type) === divisor) ?? note.type;
    }
    note.tremolo = undefined;
  },
};
