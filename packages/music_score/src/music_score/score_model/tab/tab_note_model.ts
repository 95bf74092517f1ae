/*
 * Builds a note's string-and-fret pitches and picks its rest line from the beat type first, then
 * the clef.
 */
import { BeatType } from '../../base_music_theory/beat_type';
import { ClefType } from '../../base_music_theory/clef';
import type { TabNoteEntity } from '../../score_entity/note/base_note_entity';
import { BaseNoteModel } from '../base_note_model';
import { TabPitchModel } from './tab_pitch_model';

/** A note of tablature. */
export class TabNoteModel extends BaseNoteModel<TabNoteEntity, TabPitchModel> {
  protected setupPitchList(): void {
    this.reusePitches((entity, context) => new TabPitchModel(entity, context));
  }

  /** Every tablature note has a rest line, with or without pitches. */
  override initRestLine(): void {
    const { type } = this.data;
    if (type === BeatType.whole) this.setRestLine(2);
    else if (type === BeatType.half) this.setRestLine(3);
    else this.setRestLine(this.clefType === ClefType.tab4 ? 2 : 3);
  }
}
