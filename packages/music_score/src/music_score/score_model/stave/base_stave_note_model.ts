import { Direction } from '../../base_music_theory/direction';
import type { BaseNoteEntity } from '../../score_entity/note/base_note_entity';
import { BaseNoteModel } from '../base_note_model';
import type { BaseStavePitchModel } from './base_stave_pitch_model';

/** A note of a staff with lines, whose chord heads may sit on either side of the stem. */
export abstract class BaseStaveNoteModel<
  E extends BaseNoteEntity = BaseNoteEntity,
  P extends BaseStavePitchModel = BaseStavePitchModel,
> extends BaseNoteModel<E, P> {
  /**
   * Walking from the head the stem starts at, a head less than a line from the last head kept on the
   * normal side flips; a flipped head is never the one the next is measured from.
   */
  override updatePitchOpposite(): void {
    const heads = this.stemDir === Direction.up ? this.pitchList : [...this.pitchList].reverse();
    let anchor: number | undefined;
    for (const head of heads) {
      head.isOpposite = anchor !== undefined && Math.abs(anchor - head.line) < 1.0;
      if (!head.isOpposite) anchor = head.line;
    }
  }
}
