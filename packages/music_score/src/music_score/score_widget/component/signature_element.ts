import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import { noteRectInRow } from '../base_view/row_rect';
import type { FontConfig } from '../config/font';
import { ComponentRect } from '../mixin/component_rect';
import { StaffOffset, type XY } from '../offset';
import { NoteRect } from '../rect';
import { Shape } from '../shape';

/** The y of a staff line number (1 the bottom line, halves the spaces) from the staff's middle line. */
export function lineY(staff: StaffInfoEntity, font: FontConfig, line: number): number {
  return ((staff.realStaffLines - 1) * 0.5 + 1 - line) * font.staffSpace;
}

/** A clef, key or time of a staff; its origin is in the staff's coordinates. */
export abstract class SignatureElement extends ComponentRect<StaffOffset> {
  constructor(
    readonly staffEntity: StaffInfoEntity,
    readonly partIndex: number,
    readonly scoreStaffIndex: number,
    readonly fontCfg: FontConfig,
  ) {
    super(new StaffOffset());
  }

  abstract measure(): void;

  /** Only the x moves. */
  override layout(position: XY = {}): void {
    super.layout({ x: position.x });
  }

  /** The point (x, y) from the origin, in the staff's coordinates. */
  protected staffPoint(x: number, y: number): StaffOffset {
    return new StaffOffset(this.anchor.dx + x, this.anchor.dy + y, this.anchor.parent);
  }

  /** An empty rectangle counts as the zero rectangle. */
  override get autoPlaceShape(): Shape {
    const { left, top, right, bottom } = this;
    const empty = left >= right || top >= bottom;
    const rect = empty
      ? new NoteRect(this.anchor, 0, 0, 0, 0)
      : new NoteRect(this.anchor, left, top, right, bottom);
    return Shape.fromRect(noteRectInRow(rect), this);
  }

  override get autoPlacePartIndex(): number {
    return this.partIndex;
  }

  override get autoPlaceScoreStaffIndex(): number {
    return this.scoreStaffIndex;
  }
}
