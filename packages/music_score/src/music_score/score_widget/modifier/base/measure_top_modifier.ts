import { Rect } from 'nimbra/core';
import { Position } from '../../../score_entity/spanner/position';
import type { RowCanvas } from '../../canvas';
import type { BaseMeasure } from '../../component/base/base_measure';
import type { ScoreSymbol } from '../../drawable/symbol';
import type { NoteOffset } from '../../offset';
import { Shape } from '../../shape';
import { topStaffIndex } from './mark_staff';
import { Modifier, type SkylinePlaced } from './modifier';

/**
 * The measure point (x, y) of the measure's coordinates as an offset relative to the staff's centre-line
 * start; none when the measure has no such staff.
 */
export function measurePointOnStaff(
  measure: BaseMeasure,
  staffId: number,
  x: number,
  y: number,
): NoteOffset | undefined {
  const centre = measure.staffCenterStartOffset(staffId);
  if (centre === undefined) return undefined;
  const staffAt = centre.toRowOffset();
  const measureAt = measure.anchor.toRowOffset();
  return centre.translate(x - (staffAt.dx - measureAt.dx), y - (staffAt.dy - measureAt.dy));
}

/**
 * A text or sign over the top staff of a column's first measure: it starts at a fixed height over the
 * staff, moves clear of everything of its part and staff placed before it, then raises that staff's sky.
 */
export abstract class MeasureTopModifier extends Modifier implements SkylinePlaced {
  /** The symbol's anchor, relative to the staff's centre-line start; none until placed. */
  noteOffset: NoteOffset | undefined;

  constructor(readonly measure: BaseMeasure) {
    super(Position.above, measure.viewConfig.fontCfg);
  }

  abstract override get symbol(): ScoreSymbol;

  /** The first staff of the measure's part. */
  get staffId(): number {
    return this.measure.measureModel.partContext.staffIdList[0] ?? 1;
  }

  /** Where the anchor starts; none leaves the mark unplaced. */
  protected abstract get startOffset(): NoteOffset | undefined;

  override get autoPlacePartIndex(): number {
    return this.measure.autoPlacePartIndex;
  }

  override get autoPlaceScoreStaffIndex(): number {
    return topStaffIndex(this.measure);
  }

  autoPlaceAndUpdateSky(): void {
    const start = this.startOffset;
    if (start === undefined) return;
    this.noteOffset = start;
    this.noteOffset = start.translate(0, this.autoPlaceAndComputeDistY(this.position, this.gap));
    const top = this.noteOffset.translate(0, -this.height);
    this.measure.layoutContext.skyAndGround.updateSky(this.measure.partId, this.staffId, top);
  }

  override get autoPlaceShape(): Shape {
    if (this.noteOffset === undefined) return Shape.fromRect(Rect.zero, this);
    const at = this.noteOffset.toRowOffset();
    return Shape.fromRect(this.symbol.rect.translate(at.dx, at.dy), this);
  }

  override draw(canvas: RowCanvas): void {
    if (this.noteOffset === undefined) return;
    canvas.drawSymbol(this.symbol, this.noteOffset.toRowOffset(), this.color);
  }
}
