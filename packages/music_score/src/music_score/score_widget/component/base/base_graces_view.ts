/*
 * Lays out a main note's grace notes as one block and draws them. measure() sums their widths and
 * merges their vertical extents; layout() gives each note the same x, then
 * adjustGraceAnchorByMainRect() spreads them out. The notes hang on the staff rather than on the
 * group, so attachToStaff() has to move both.
 */
import { GraceDirection } from '../../../score_entity/note/grace_entity';
import { ScoreType } from '../../../score_entity/staff/score_type';
import type { GraceModel } from '../../../score_model/grace_model';
import { noteRectInRow } from '../../base_view/row_rect';
import type { StaffCanvas } from '../../canvas';
import type { FontConfig } from '../../config/font';
import { ComponentRect } from '../../mixin/component_rect';
import { type MeasureOffset, StaffOffset, type XY } from '../../offset';
import { NoteRect } from '../../rect';
import { Shape } from '../../shape';
import type { BaseNote } from './base_note';

/** The grace notes before or after a main note, side by side; their origins are in staff coordinates. */
export class BaseGracesView extends ComponentRect<StaffOffset> {
  gracesWidth = 0;

  constructor(
    readonly graceModel: GraceModel,
    readonly mainNote: BaseNote,
    readonly graceNotes: readonly BaseNote[],
  ) {
    super(new StaffOffset());
  }

  get fontConfig(): FontConfig {
    return this.mainNote.fontConfig;
  }

  /** Re-parents the group and its notes to the staff that holds the main note. */
  attachToStaff(staffOrigin: MeasureOffset): void {
    this.anchor.updateParent(staffOrigin);
    for (const note of this.graceNotes) note.anchor.updateParent(staffOrigin);
  }

  measure(): void {
    let width = 0;
    for (const note of this.graceNotes) width += note.width;
    if (this.mainNote.staffEntity.scoreType === ScoreType.jianpu)
      width += this.mainNote.fontConfig.fontSize / 16;
    this.gracesWidth = width;
    const [first, ...rest] = this.graceNotes;
    // Starting from the first note, not 0, keeps a group wholly above or below the origin from
    // stretching to it; an empty group gets 0 for both.
    let top = first?.contentTop ?? 0;
    let bottom = first?.contentBottom ?? 0;
    for (const note of rest) {
      top = Math.min(top, note.contentTop);
      bottom = Math.max(bottom, note.contentBottom);
    }
    this.updateRect({ top, bottom, right: this.left + width });
  }

  override layout(position: XY = {}): void {
    this.anchor.xy({ x: position.x });
    for (const note of this.graceNotes) note.layout({ x: position.x });
    this.adjustGraceAnchorByMainRect();
  }

  /** Puts the grace notes one after another from the group's start. */
  adjustGraceAnchorByMainRect(): void {
    // Back graces end at the right edge, so a rect widened after measure() leaves its spare room
    // before them.
    let a = this.graceModel.direction === GraceDirection.back ? this.right - this.gracesWidth : this.left;
    for (const note of this.graceNotes) {
      // The shift adds to the present dx, so layout() sets the common x first. With x 50, left 0
      // and notes spanning -2 to 8 and 0 to 6, the anchors become 52 and 60.
      note.anchor.xy({ x: note.anchor.dx + (a - note.left) });
      a += note.right - note.left;
    }
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(
      noteRectInRow(new NoteRect(this.anchor, this.left, this.top, this.right, this.bottom)),
      this,
    );
  }

  override draw(canvas: StaffCanvas): void {
    super.draw(canvas);
    for (const note of this.graceNotes) note.draw(canvas);
  }
}
