/*
 * Lays out a held finger in one row as a number followed by a line, then moves both clear of
 * earlier marks. The constructor gathers the row edges and the symbol before computing the line,
 * because the line starts after the symbol and may be bounded by those edges. Placement is a
 * separate, later step: it measures one vertical distance, applies it to the anchor, the shape and
 * the line alike, and then extends the staff's reach for the marks that follow.
 */
import { Offset } from 'nimbra/core';
import { Position, PositionExt } from '../../score_entity/spanner/position';
import { ScoreType } from '../../score_entity/staff/score_type';
import type { FingeringReserveModel } from '../../score_model/fingering_reserve_model';
import type { BaseNote } from '../component/base/base_note';
import type { MarkLayoutRow } from '../component/row_marks';
import { FingeringReserveSymbol } from '../drawable/jianpu/fingering_reserve_symbol';
import { type NoteOffset, RowOffset } from '../offset';
import type { Shape } from '../shape';
import { LineModifier } from './base/line_modifier';
import type { SkylinePlaced } from './base/modifier';
import { rowSpanEdges, spanEnds } from './common/span_notes';
import { lowerGroundTo, raiseSkyTo, rowPointAsNoteOffset } from './common/span_reach';
import { LineModifierExt } from './extension/line_modifier_extension';

/** The finger hold: the finger number (circled in numbered notation) and a solid line to where it lifts. */
export class FingeringReserveModifier extends LineModifier implements SkylinePlaced {
  readonly fingerSymbol: FingeringReserveSymbol;
  readonly rowRight: number;
  readonly signatureRight: number | undefined;
  shape: Shape;
  /** The placed line start, in the frame of the reference note. */
  anchor: NoteOffset | undefined;

  /**
   * Either end note may be undefined, and spanEnds then works from the remaining end, the row
   * edges or the first spanned note.
   */
  constructor(
    readonly model: FingeringReserveModel,
    readonly row: MarkLayoutRow,
    readonly fromNote: BaseNote | undefined,
    readonly toNote: BaseNote | undefined,
    readonly notes: readonly BaseNote[],
  ) {
    super(model.position, row.viewConfig.fontCfg);
    const fs = this.fontCfg.fontSize;
    const scoreType = model.partContext.scoreType(model.fromNote.staffId);
    this.fingerSymbol = new FingeringReserveSymbol(model.data.finger, scoreType, this.fontCfg, fs / 3);
    const edges = rowSpanEdges(row);
    this.rowRight = edges.rowRight;
    // Numbered staves keep their digits clear of the row's opening signatures.
    this.signatureRight =
      scoreType === ScoreType.jianpu ? (edges.signatureRight ?? 0) + fs / 4 : edges.signatureRight;
    this.lineThickness = fs * 0.04;
    this.initLinePoints();
    this.shape = LineModifierExt.computeLineShape(this, this);
  }

  override get symbol(): FingeringReserveSymbol {
    return this.fingerSymbol;
  }

  override get autoPlaceShape(): Shape {
    return this.shape;
  }

  override get autoPlaceScoreStaffIndex(): number {
    // The index is read from the model's start note, which is there even when fromNote is
    // undefined.
    return this.model.fromNote.scoreStaffIndex;
  }

  override get autoPlacePartIndex(): number {
    return this.model.fromNote.partIndex;
  }

  initLinePoints(): void {
    const at = (note: BaseNote) =>
      (this.position === Position.above ? note.getAboveOffset(0) : note.getBelowOffset(0)).toRowOffset();
    const { fromNote, toNote } = this;
    const first = this.notes[0];
    const ends = spanEnds(
      { rowRight: this.rowRight, signatureRight: this.signatureRight },
      this.fontCfg.fontSize,
      fromNote === undefined ? undefined : at(fromNote),
      toNote === undefined ? undefined : at(toNote),
      first === undefined ? undefined : () => first.getAboveOffset(0).toRowOffset(),
    );
    // Without ends no points are set, and autoPlaceAndUpdateSky skips the mark when its point
    // count is 0.
    if (ends === undefined) return;
    const start = ends.start;
    let end = ends.end;
    // A hold on one note reaches that note's right edge.
    if (fromNote !== undefined && toNote !== undefined && fromNote.id === toNote.id) {
      const right = toNote.getNoteOffset(toNote.right, 0).toRowOffset();
      end = new RowOffset(right.dx, toNote.getAboveOffset(0).toRowOffset().dy);
    }
    this.setBeginSymbolAndOffset(this.fingerSymbol, start);
    // The line begins half the number's width plus 0.2 em to the right of the symbol's own offset,
    // which leaves a small space between the two.
    this.lineStartOffsetX = this.fingerSymbol.rect.width / 2 + this.fontCfg.em2dp(0.2);
    const s = start.translate(this.lineStartOffsetX, 0);
    // The end is never left of the line's start. With the symbol at 100 and an offset of 12, an
    // end at 108 is moved to 112; the line then has no length and adds no box, but the number
    // remains.
    const e = new RowOffset(Math.max(s.dx, end.dx), end.dy);
    this.linePoints[0] = s;
    this.linePoints[1] = e;
    this.pointCount = 2;
    this.lineLength = Math.hypot(e.dx - s.dx, e.dy - s.dy);
  }

  /**
   * Moves the hold clear of the earlier marks of its staff, then raises the sky (above) or lowers the
   * ground (below) of its staff past the finger number, so later marks such as lyrics keep clear of it.
   */
  autoPlaceAndUpdateSky(): void {
    if (this.pointCount === 0) return;
    const note = this.fromNote ?? this.notes[0];
    // The start is about to be expressed in this note's frame, so a note that has no column or
    // measure view cannot serve as the reference and the hold is left unplaced.
    if (note === undefined || note.columnView === undefined || note.measureView === undefined) return;
    // Taken before the line moves, so that adding the distance once gives the final anchor.
    const start = rowPointAsNoteOffset(note, this.linePoints[0]!);
    const d = this.autoPlaceAndComputeDistY(this.position, this.fontCfg.fontSize / 6);
    this.anchor = start.translate(0, d);
    // The shape and the line points are separate copies of the geometry. Both need the same shift,
    // or later marks would avoid a place where the hold is not drawn.
    this.shape.translate(new Offset(0, d));
    this.translateLine(0, d);
    const h = this.fingerSymbol.height;
    const reach = this.row.skyAndGround;
    const { partId } = note;
    // The staff comes from the model's start note, so the reach is recorded for that staff even
    // when the reference note is another one of the span.
    const staffId = this.model.fromNote.staffId;
    // The reach goes one full symbol height beyond the anchor: with an anchor at y -20 and a
    // height of 12, the sky is asked to rise to -32. Below the staff the same height is added
    // instead.
    if (PositionExt.isAbove(this.position)) raiseSkyTo(reach, partId, staffId, this.anchor.translate(0, -h));
    else lowerGroundTo(reach, partId, staffId, this.anchor.translate(0, h));
  }
}
