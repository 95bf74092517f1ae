/*
 * Builds one row's piece of an octave-shift line in two stages. Construction finds the unplaced
 * ends from the notes or the row edges, turns them into line points and takes a shape from those.
 * Placement then measures how far the line must move, stores the result as an anchor in the
 * reference note's frame, and shifts grips, shape and line points by the same distance. It must
 * run once the mark can be compared with its neighbours, and it ends by updating the row's sky or
 * ground for the marks that follow.
 */
import { Offset } from 'nimbra/core';
import { OctaveShiftSizeTypeExt } from '../../score_entity/spanner/octave_shift_type';
import { Position, PositionExt } from '../../score_entity/spanner/position';
import type { OctaveShift } from '../../score_model/octave_shift';
import type { BaseNote } from '../component/base/base_note';
import type { MarkLayoutRow } from '../component/row_marks';
import { TextFamily, TextSymbol } from '../drawable/text_symbol';
import { type NoteOffset, RowOffset } from '../offset';
import type { Shape } from '../shape';
import { LineModifier } from './base/line_modifier';
import { HookType, LineType } from './base/line_type';
import type { SkylinePlaced } from './base/modifier';
import { UP } from './common/curve_compute_utils';
import { rowSpanEdges, type SpanEnds, spanEnds } from './common/span_notes';
import { lowerGroundTo, raiseSkyTo, rowPointAsNoteOffset } from './common/span_reach';
import { LineModifierExt } from './extension/line_modifier_extension';

/**
 * The octave-shift line: "8", "15" or "22", a dashed line to the last shifted note and a short solid hook
 * towards the staff where the shift ends. The side is the mark's placement, never its direction.
 */
export class OctaveShiftModifier extends LineModifier implements SkylinePlaced {
  readonly textSymbol: TextSymbol;
  readonly rowRight: number;
  readonly signatureRight: number | undefined;
  shape: Shape;
  /** The placed start (the number's centre line), in the frame of the reference note. */
  anchor: NoteOffset | undefined;
  fromPoint: UP | undefined;
  toPoint: UP | undefined;

  constructor(
    readonly model: OctaveShift,
    readonly row: MarkLayoutRow,
    readonly fromNote: BaseNote | undefined,
    readonly toNote: BaseNote | undefined,
    readonly notes: readonly BaseNote[],
    readonly endInRow: boolean,
  ) {
    // A model without a position goes above. When the shift does not end in this row, the line
    // simply runs out with no hook.
    super(model.data.position ?? Position.above, row.viewConfig.fontCfg, {
      lineType: LineType.dashed,
      endHookType: endInRow ? HookType.hook90T : HookType.none,
    });
    const fs = this.fontCfg.fontSize;
    this.textSymbol = new TextSymbol(String(OctaveShiftSizeTypeExt.toSource(model.data.size)), this.fontCfg, {
      fontSize: fs / 2,
      fontHeight: 1.2,
      fontFamily: TextFamily.notoSansSC,
    });
    const edges = rowSpanEdges(row);
    this.rowRight = edges.rowRight;
    this.signatureRight = edges.signatureRight;
    // These lengths scale with the font: at fontSize 48 the line is 1.92 thick, with dashes of 6
    // and gaps of 4.
    this.lineThickness = fs * 0.04;
    this.dashLineLen = fs / 8;
    this.dashGapLen = fs / 12;
    // Order matters from here: the grips feed the line points, and the shape is computed from the
    // finished points. The number and the line thickness must already be set, because
    // initLinePoints measures both.
    this._initFromAndToOffset();
    this.initLinePoints();
    this.shape = LineModifierExt.computeLineShape(this, this);
  }

  override get symbol(): TextSymbol {
    return this.textSymbol;
  }

  override get autoPlaceShape(): Shape {
    return this.shape;
  }

  override get autoPlaceScoreStaffIndex(): number {
    return this.model.staffIndex;
  }

  override get autoPlacePartIndex(): number | undefined {
    return this.notes[0]?.partIndex;
  }

  get #isBelow(): boolean {
    return this.position === Position.below;
  }

  /** The line's unplaced ends at the height of the staff's middle line; none for a side other than above or below. */
  #ends(): SpanEnds | undefined {
    if (this.position !== Position.above && !this.#isBelow) return undefined;
    const at = (note: BaseNote) =>
      (this.#isBelow ? note.getBelowOffset(0) : note.getAboveOffset(0)).toRowOffset();
    // The line stops three quarters of the way across the last note: with left 0 and right 20 it
    // ends at 15. A missing end note passes undefined, so only the row edges are left to go by.
    const end = this.toNote;
    const first = this.notes[0];
    return spanEnds(
      { rowRight: this.rowRight, signatureRight: this.signatureRight },
      this.fontCfg.fontSize,
      this.fromNote === undefined ? undefined : at(this.fromNote),
      end?.getNoteOffset(end.right - (end.right - end.left) / 4, 0).toRowOffset(),
      first === undefined ? undefined : () => first.getAboveOffset(0).toRowOffset(),
    );
  }

  _initFromAndToOffset(): void {
    const ends = this.#ends();
    if (ends === undefined) return;
    const { start, end } = ends;
    if (this.anchor === undefined) {
      this.fromPoint = new UP(start.offset);
      this.toPoint = new UP(end.offset);
      return;
    }
    // Once anchored, the start is the anchor and the end keeps its old distance from it. With ends
    // at (10, 0) and (110, 0) and an anchor at (10, -30), the end becomes (110, -30).
    const from = this.anchor.toRowOffset().offset;
    this.fromPoint = new UP(from);
    this.toPoint = new UP(from.translate(end.dx - start.dx, end.dy - start.dy));
  }

  initLinePoints(): void {
    const p = this.fromPoint?.position;
    const q = this.toPoint?.position;
    if (p === undefined || q === undefined) return;
    const f = new RowOffset(p.dx, p.dy);
    const t = new RowOffset(q.dx, q.dy);
    // The sign points away from the staff, with y growing downwards: 1 below, -1 above.
    const v = this.#isBelow ? 1 : -1;
    const thickness = this.lineThickness;
    const { width: w, height: h } = this.textSymbol.rect;
    const g = w / 2 + this.fontCfg.em2dp(0.2);
    const s = f.translate(g, 0);
    const points: RowOffset[] = [s, t];
    if (this.endInRow) {
      // The hook starts on the outer edge of the dashed line and runs half the number's height
      // back towards the staff. Above, with thickness 2 and h 30, it goes from 1 over the line to
      // 14 under it.
      const hook = t.translate(0, (v * thickness) / 2);
      points.push(hook, hook.translate(0, (-v * h) / 2));
    }
    points.forEach((point, i) => {
      this.linePoints[i] = point;
    });
    // Points are written by index and old entries are not removed, so pointCount tells how many
    // are valid: 2 without a hook, 4 with one.
    this.pointCount = points.length;
    this.lineLength = Math.hypot(t.dx - s.dx, t.dy - s.dy);
    // Distance from the number's centre to the start of the line; placement subtracts it to get
    // from the first line point back to the centre.
    this.lineStartOffsetX = g;
    this.setBeginSymbolAndOffset(this.textSymbol, f.translate(0, -v * (h / 2 - 4 * thickness)));
  }

  /**
   * Moves the line clear of the earlier marks and notes of its staff in its span, then raises the sky
   * (above) or lowers the ground (below) of the mark's own staff to the number.
   */
  autoPlaceAndUpdateSky(): void {
    if (this.pointCount === 0) return;
    const note = this.fromNote ?? this.notes[0];
    if (note === undefined || note.columnView === undefined || note.measureView === undefined) return;
    // Read before translateLine moves the points; taken afterwards, d would be counted twice in
    // the anchor.
    const start = rowPointAsNoteOffset(note, this.linePoints[0]!);
    const d = this.autoPlaceAndComputeDistY(this.position, this.fontCfg.fontSize / 6);
    this.anchor = start.translate(-this.lineStartOffsetX, d);
    this._initFromAndToOffset();
    // The anchor only renews the grips. The shape and the line points are not rebuilt, so each is
    // shifted by d here to stay in step.
    this.shape.translate(new Offset(0, d));
    this.translateLine(0, d);
    const h = this.textSymbol.height;
    const sky = this.row.skyAndGround;
    const staffId = note.model.staffId;
    if (PositionExt.isAbove(this.position))
      raiseSkyTo(sky, note.partId, staffId, this.anchor.translate(0, -h));
    else lowerGroundTo(sky, note.partId, staffId, this.anchor.translate(0, h));
  }
}
