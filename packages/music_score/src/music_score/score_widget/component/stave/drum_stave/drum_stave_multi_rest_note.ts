import { withMultiRest } from '../../base/multi_rest_note_mixin';
import { DrumStaveNote } from './drum_stave_note';

/** A rest of several measures on a percussion staff. */
export class DrumStaveMultiRestNote extends withMultiRest(DrumStaveNote) {
  protected override get centresMeasureRest(): boolean {
    return false;
  }
}
