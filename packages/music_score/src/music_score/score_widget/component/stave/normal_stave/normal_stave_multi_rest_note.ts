import type { NoteCanvas } from '../../../canvas';
import type { Shape } from '../../../shape';
import { MultiRestNoteMixin } from '../../base/multi_rest_note_mixin';
import { NormalStaveNote } from './normal_stave_note';

/** A rest of several measures on a five-line staff: a bar with the count above the staff. */
export class NormalStaveMultiRestNote extends NormalStaveNote {
  readonly multiRest = new MultiRestNoteMixin(this, this.symbols.getMultiRest(this.fontConfig));

  protected override get centresMeasureRest(): boolean {
    return false;
  }

  override get hitShape(): Shape {
    return this.multiRest.hitShape;
  }

  override get autoPlaceShape(): Shape {
    return this.multiRest.autoPlaceShape;
  }

  override clearContentAndModifierPortrait(bottom?: number, top?: number): void {
    super.clearContentAndModifierPortrait(bottom, top);
    this.multiRest.clearContentAndModifierPortrait();
  }

  override onDraw(canvas: NoteCanvas): void {
    this.multiRest.onDraw(canvas);
  }
}
