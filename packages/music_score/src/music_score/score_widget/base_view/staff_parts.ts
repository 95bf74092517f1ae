import type { ClefSignatureModel } from '../../score_model/clef_signature_model';
import type { ComponentRect } from '../mixin/component_rect';
import type { MeasureOffset, StaffOffset } from '../offset';

/** An element that measures its own rectangle before it is laid out. */
export interface Measurable {
  measure(): void;
}

/** A staff's clef/key/time group at the row start. */
export type StaffSignatureView = ComponentRect<StaffOffset> & Measurable;

/** A staff's lines; the staff sets its right edge to the staff's width. */
export type StaffLineView = ComponentRect<StaffOffset> & Measurable;

/** A clef change inside a measure. */
export type MidMeasureClefView = ComponentRect<StaffOffset> &
  Measurable & { readonly model: ClefSignatureModel };

/** The part's name in a row's first column. */
export type PartNameView = ComponentRect<MeasureOffset>;
