import type { Offset } from 'nimbra/core';
import type { BaseView } from '../base_view/base_view';
import { RowBspExt } from '../base_view/row_bsp';
import { AddMeasureSymbol } from '../component/add_measure_symbol';
import { BaseMeasure } from '../component/base/base_measure';
import { BaseNote } from '../component/base/base_note';
import { BasePitchSignature } from '../component/base/base_pitch_signature';
import { ScorePartName } from '../component/part_name';
import type { ScoreRow } from '../component/row';
import { ClefSignature } from '../component/signature_clef';
import { KeySignature } from '../component/signature_key';
import { TimeSignature } from '../component/signature_time';
import { StaffLine } from '../component/staff_line';
import type { PlainTapCallback, ScoreViewTapProtocol } from '../protocol/score_view_tap_protocol';
import { ScoreDrawManager } from '../score_draw_manager';
import { Util } from '../util';

/** A row whose painted box is on screen, with that box's top-left corner in global coordinates. */
export interface PlacedRow {
  readonly row: ScoreRow;
  readonly origin: Offset;
}

/**
 * The element callback of a view at the row point: a mark's is its kind's; else by the view's class. None
 * for a staff line outside a measure and for a point on a tempo line beside its three parts.
 */
function elementCallback(row: ScoreRow, view: BaseView, local: Offset): PlainTapCallback | undefined {
  const mark = row.rowVerticalSymbol.markTap(view, local);
  if (mark !== undefined) return mark.callback;
  if (view instanceof BaseMeasure) return 'onMeasureTap';
  if (view instanceof StaffLine) return view.measureView === undefined ? undefined : 'onMeasureTap';
  if (view instanceof ClefSignature) return 'onClefTap';
  if (view instanceof KeySignature) return 'onKeyTap';
  if (view instanceof TimeSignature) return 'onTimeTap';
  if (view instanceof AddMeasureSymbol) return 'onAddMeasureTap';
  if (view instanceof ScorePartName) return 'onPartNameTap';
  return 'onOtherTap';
}

/** The object a tap reports first: for a note, its pitch nearest the point; else the view itself. */
function tappedObject(view: BaseView | undefined, local: Offset): BaseView | undefined {
  if (!(view instanceof BaseNote)) return view;
  return view.pitchSignatures.get(Util.getNearestPitchIndex(local, view.pitchRectMap));
}

function reportElement(
  tap: ScoreViewTapProtocol,
  row: ScoreRow,
  view: BaseView | undefined,
  local: Offset,
): void {
  if (view === undefined) {
    tap.onOtherTap();
    return;
  }
  if (view instanceof BaseNote) {
    tap.onNoteTap(row, view);
    return;
  }
  if (view instanceof BasePitchSignature) {
    tap.onNoteTap(row, view.note);
    return;
  }
  const callback = elementCallback(row, view, local);
  if (callback !== undefined) tap[callback]();
}

/**
 * Resolves a tap on shown rows: overlay layers are offered it first and end it when one takes it; else the
 * element under the point in the first row holding it is reported, or a tap beside the rows.
 */
export class RowTapDispatcher {
  constructor(
    readonly tap: ScoreViewTapProtocol,
    /** The side of the touch square in logical pixels. */
    readonly touchSide: number,
  ) {}

  /** Answers whether an overlay layer took the tap. */
  tapUp(rows: readonly PlacedRow[], point: Offset): boolean {
    for (const { row, origin } of rows) {
      const local = point.minus(origin);
      if (ScoreDrawManager.get(row.uniqueScoreId).markupManager.onTapMarkup(row, local)) return true;
    }
    for (const { row, origin } of rows) {
      const local = point.minus(origin);
      if (local.dx < 0 || local.dx >= row.right || local.dy < 0 || local.dy >= row.bottom) continue;
      const view = RowBspExt.findTouchView(row, local, this.touchSide);
      this.tap.onBaseViewTap(tappedObject(view, local));
      reportElement(this.tap, row, view, local);
      this.tap.onScoreViewTap();
      return false;
    }
    this.tap.onOtherTap();
    this.tap.onScoreViewTap();
    return false;
  }
}
