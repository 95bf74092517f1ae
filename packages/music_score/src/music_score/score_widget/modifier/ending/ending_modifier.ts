/*
 * Builds the bracket over repeated endings and fits it above the marks of its row. Construction
 * just stores the inputs and a provisional shape; the geometry appears when autoPlaceAndUpdateSky
 * runs _init and then _autoPlace. The first derives the end points, the line and the numbers from
 * the measures, and the second shifts them all by one vertical distance and records the new top in
 * the row's sky. _autoPlace may run again with a given distance to level neighbouring brackets,
 * which is why the anchor accumulates its moves.
 */
import { Offset } from 'nimbra/core';
import { Position } from '../../../score_entity/spanner/position';
import type { Ending } from '../../../score_model/ending';
import type { BaseMeasure } from '../../component/base/base_measure';
import type { BaseNote } from '../../component/base/base_note';
import type { MarkLayoutRow } from '../../component/row_marks';
import { TextSymbol } from '../../drawable/text_symbol';
import { type NoteOffset, RowOffset } from '../../offset';
import type { Shape } from '../../shape';
import { LineModifier } from '../base/line_modifier';
import { HookType } from '../base/line_type';
import type { SkylinePlaced } from '../base/modifier';
import { UP } from '../common/curve_compute_utils';
import { LineModifierExt } from '../extension/line_modifier_extension';

/** Where a volta's bracket starts over a measure: after its signatures, a mark gap above the staff's top line. */
function basePoint(measure: BaseMeasure, staffId: number, fontSize: number): NoteOffset | undefined {
  const centre = measure.staffCenterStartOffset(staffId);
  if (centre === undefined) return undefined;
  const rect = staffRowRect(measure, staffId);
  const at = centre.toRowOffset();
  // Translating by the difference between the wanted row point and the current one keeps the
  // result in the frame of the staff offset. With a font size of 48 the y lands 8 above the
  // staff's top edge.
  return centre.translate(rect.left - at.dx, rect.top - fontSize / 6 - at.dy);
}

const staffRowRect = (measure: BaseMeasure, staffId: number) =>
  measure.staffRect(staffId).toColumnRect().toRowRect().rect;

/** A first- or second-time bracket over the measures of one row, its numbers written inside at the start. */
export class EndingModifier extends LineModifier implements SkylinePlaced {
  numberSymbol: TextSymbol | undefined;
  staffId: number | undefined;
  topScoreStaffIndex: number | undefined;
  shape: Shape;
  fromPoint: UP | undefined;
  toPoint: UP | undefined;
  /** The placed start, in the frame of the part's top staff. */
  anchor: NoteOffset | undefined;

  constructor(
    readonly model: Ending,
    readonly row: MarkLayoutRow,
    readonly fromMeasure: BaseMeasure | undefined,
    readonly toMeasure: BaseMeasure | undefined,
    readonly notes: readonly BaseNote[],
    readonly hasBeginHook: boolean,
    readonly hasEndHook: boolean,
  ) {
    super(Position.above, row.viewConfig.fontCfg, {
      beginHookType: hasBeginHook ? HookType.hook90 : HookType.none,
      endHookType: hasEndHook ? HookType.hook90 : HookType.none,
    });
    this.shape = LineModifierExt.computeLineShape(this, this);
  }

  override get autoPlaceScoreStaffIndex(): number | undefined {
    // Until the end points have been computed, the index comes from the first measure of the row.
    return this.topScoreStaffIndex ?? this.row.allMeasuresInRow[0]?.measureModel.topScoreStaffIndex;
  }

  override get autoPlaceShape(): Shape {
    return this.shape;
  }

  override get symbol(): TextSymbol | undefined {
    return this.numberSymbol;
  }

  autoPlaceAndUpdateSky(): void {
    this._init();
    this._autoPlace();
  }

  /** The measure where the bracket starts in this row, and the one where it ends. */
  get #firstMeasure(): BaseMeasure | undefined {
    // A bracket without a start measure here begins at the row's first measure.
    return this.fromMeasure ?? this.row.allMeasuresInRow[0];
  }

  get #lastMeasure(): BaseMeasure | undefined {
    const last = this.row.columnFirstMeasures.at(-1);
    // The end falls back to the row's last column. Models are compared by identity, and an empty
    // row yields undefined, which makes _initFromAndToOffset give up.
    return this.toMeasure ?? this.row.allMeasuresInRow.find((m) => m.measureModel === last);
  }

  _init(): void {
    // The thickness has to be set before the end points, which subtract it from the bracket's
    // length.
    this.lineThickness = this.fontCfg.fontSize * 0.04;
    this._initFromAndToOffset();
    this.initLinePoints();
    this.shape = LineModifierExt.computeLineShape(this, this);
  }

  _initFromAndToOffset(): void {
    const first = this.#firstMeasure;
    const last = this.#lastMeasure;
    if (first === undefined || last === undefined) return;
    const staffId = first.measureModel.partContext.staffIdList[0];
    if (staffId === undefined) return;
    const base = basePoint(first, staffId, this.fontCfg.fontSize);
    if (base === undefined) return;
    this.staffId = staffId;
    this.topScoreStaffIndex = first.measureModel.topScoreStaffIndex;
    // Once the bracket has been placed, its anchor replaces the base point, so a later call keeps
    // the lift already applied.
    const from = (this.anchor ?? base).toRowOffset().offset;
    const left = staffRowRect(first, staffId).left;
    const right = staffRowRect(last, staffId).right;
    this.fromPoint = new UP(from);
    // The bracket stops slightly more than one stroke short of the last measure's right edge. With
    // a font size of 50 the stroke is 2, so edges at 100 and 400 give a length of 297.96.
    this.toPoint = new UP(from.translate(right - left - 1.02 * this.lineThickness, 0));
  }

  initLinePoints(): void {
    const p = this.fromPoint?.position;
    const q = this.toPoint?.position;
    if (p === undefined || q === undefined) return;
    const fs = this.fontCfg.fontSize;
    const length = Math.hypot(q.dx - p.dx, q.dy - p.dy);
    const start = new RowOffset(p.dx, p.dy);
    const top = start.translate(0, -fs / 2);
    const right = top.translate(length, 0);
    // Corners are repeated so that hooks and bar are separate point pairs: two hooks give six
    // points, none gives two. The zero-length steps between equal corners add no box to the shape.
    // The start is the foot of the opening hook, and the bar runs half a font size above it.
    const points = [
      ...(this.hasBeginHook ? [start, top] : []),
      top,
      right,
      ...(this.hasEndHook ? [right, right.translate(0, fs / 2)] : []),
    ];
    const path = points;
    path.forEach((point, i) => {
      this.linePoints[i] = point;
    });
    this.pointCount = path.length;
    const text = new TextSymbol(this.model.numbersStr, this.fontCfg, { fontSize: fs / 2 });
    this.numberSymbol = text;
    this.setBeginSymbolAndOffset(text, start.translate(text.rect.width / 2 + fs / 6, -text.height / 5));
  }

  /**
   * Lifts the bracket clear of the marks under it (or by `newDisY`), moving anchor, shape, points and
   * numbers together, and raises the sky of the part's top staff to its numbers.
   */
  _autoPlace({ newDisY }: { newDisY?: number } = {}): void {
    const note = this.notes[0];
    const measure =
      this.fromMeasure ??
      (note === undefined
        ? undefined
        : this.row.allMeasuresInRow.find((m) => m.measureModel.id === note.model.measureContext.measureId));
    // With neither a start measure nor a first note whose measure is in this row, the bracket
    // stays where _init put it and the sky is left alone.
    if (measure === undefined) return;
    const staffId = measure.measureModel.partContext.staffIdList[0];
    if (staffId === undefined) return;
    const start = basePoint(measure, staffId, this.fontCfg.fontSize);
    if (start === undefined) return;
    const d = newDisY ?? this.autoPlaceAndComputeDistY(Position.above, this.fontCfg.fontSize / 6);
    // The distance adds to any earlier one: a first lift of -10 followed by a levelling call with
    // -4 leaves the anchor 14 above its base.
    this.anchor = (this.anchor ?? start).translate(0, d);
    this._initFromAndToOffset();
    this.shape.translate(new Offset(0, d));
    // The stored points are shifted, not rebuilt. Calling initLinePoints before this would count
    // the distance twice, since the end points just refreshed already include it.
    this.translateLine(0, d);
    const top = this.anchor.translate(0, -(this.beginSymbol?.height ?? 0));
    const partId = measure.partId;
    const sky = this.row.skyAndGround.sky(partId, staffId);
    // Smaller y is higher, so the sky moves only upwards: a sky at 40 is raised to a top at 30,
    // while one at 20 stays.
    if (sky !== undefined && sky.toRowOffset().dy > top.toRowOffset().dy)
      this.row.skyAndGround.updateSky(partId, staffId, top);
  }
}
