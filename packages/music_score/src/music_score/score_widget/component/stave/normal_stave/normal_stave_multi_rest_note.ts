import { withMultiRest } from '../../base/multi_rest_note_mixin';
import { NormalStaveNote } from './normal_stave_note';

/** A rest of several measures on a five-line staff: a bar with the count above the staff. */
export class NormalStaveMultiRestNote extends withMultiRest(NormalStaveNote) {
  protected override get centresMeasureRest(): boolean {
    return false;
  }
}
