import { Offset } from 'nimbra/core';
import { Position } from '../../../score_entity/spanner/position';
import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import { TabPitchModel } from '../../../score_model/tab/tab_pitch_model';
import type { BaseNote } from '../../component/base/base_note';
import type { MarkLayoutRow } from '../../component/row_marks';
import { RowOffset } from '../../offset';
import { LineModifier } from '../base/line_modifier';
import { LineType } from '../base/line_type';
import { SlurTieLineMixin } from '../mixin/slur_tie_line';

/** The slope of a line from p to q; 0 for a vertical one, whose arrow or text would otherwise get no angle. */
export function glissSlope(p: Offset, q: Offset): number {
  const dx = q.dx - p.dx;
  return dx === 0 ? 0 : (q.dy - p.dy) / dx;
}

/** The point a glissando leaves from (`right`) or arrives at (`left`) on one pitch of a note, in row coordinates. */
function glissPoint(note: BaseNote, pitch: BasePitchModel, side: 'left' | 'right'): Offset | undefined {
  const key = pitch instanceof TabPitchModel ? pitch.string : note.model.pitchList.indexOf(pitch);
  return note.pitchGlissPointMap.get(key)?.[side].toRowOffset().offset;
}

/** The left-centre or right-centre of a pitch's staff in the row's first or last measure of its part. */
function staffEdge(row: MarkLayoutRow, pitch: BasePitchModel, side: 'left' | 'right'): Offset | undefined {
  const partId = pitch.noteContext.measureContext.partContext.partId;
  const measures = row.allMeasuresInRow.filter((measure) => measure.partId === partId);
  const measure = side === 'left' ? measures[0] : measures[measures.length - 1];
  if (measure === undefined) return undefined;
  const rect = measure.staffRect(pitch.staffId).toColumnRect().toRowRect().rect;
  return new Offset(side === 'left' ? rect.left : rect.right, rect.center.dy);
}

/** A glissando in one row: a straight line from its start pitch to its stop pitch, or to the row's edge. */
export abstract class BaseGlissModifier extends SlurTieLineMixin(LineModifier) {
  constructor(
    readonly fromNote: BaseNote | undefined,
    readonly toNote: BaseNote | undefined,
    readonly fromPitch: BasePitchModel,
    readonly toPitch: BasePitchModel | undefined,
    readonly isGlissUp: boolean,
    readonly row: MarkLayoutRow,
    readonly showText: boolean,
  ) {
    super(Position.above, row.viewConfig.fontCfg, {
      lineType: LineType.solid,
      dashLineLen: 5,
      dashGapLen: 5,
      lineThickness: 3,
      twoLines: false,
    });
  }

  /**
   * Sets the line's two points; the ends taken from notes move `shift` towards each other's height (down at
   * the start and up at the end of a rising slide). No points without a stop pitch or a needed point.
   */
  protected initLinePoints(shift = 0): void {
    this.pointCount = 0;
    const toPitch = this.toPitch;
    if (toPitch === undefined) return;
    const d = this.isGlissUp ? shift : -shift;
    const start = this.fromNote
      ? glissPoint(this.fromNote, this.fromPitch, 'right')?.translate(0, d)
      : staffEdge(this.row, this.fromPitch, 'left');
    const end = this.toNote
      ? glissPoint(this.toNote, toPitch, 'left')?.translate(0, -d)
      : staffEdge(this.row, toPitch, 'right');
    if (start === undefined || end === undefined) return;
    this.linePoints[0] = new RowOffset(start.dx, start.dy);
    this.linePoints[1] = new RowOffset(end.dx, end.dy);
    this.pointCount = 2;
    this.lineLength = Math.hypot(end.dx - start.dx, end.dy - start.dy);
  }

  /** The line's two points, when it has them. */
  get ends(): [Offset, Offset] | undefined {
    if (this.pointCount < 2) return undefined;
    return [this.linePoints[0]!.offset, this.linePoints[1]!.offset];
  }
}
