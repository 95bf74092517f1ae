/*
 * Lays out the tie of a single pitch in the constructor and afterwards only paints it. The anchors
 * come from the end notes according to their notation, or from the row's edge for an end in
 * another row, and they place the two grips from which the curve is computed. The shape must be
 * filled before the end notes are cleared, because its bounding box decides how far their limits
 * move.
 */
import { Offset } from 'nimbra/core';
import { Position } from '../../../score_entity/spanner/position';
import type { Tie } from '../../../score_model/tie';
import type { RowCanvas } from '../../canvas';
import type { BaseNote } from '../../component/base/base_note';
import { JianpuNote } from '../../component/jianpu/jianpu_note';
import { BaseStaveNote } from '../../component/stave/base_stave/base_stave_note';
import { TabNote } from '../../component/tab/tab_note';
import type { NoteOffset } from '../../offset';
import { Shape } from '../../shape';
import { Modifier } from '../base/modifier';
import { BezierComputeUtils, Grip } from '../common/curve_compute_utils';
import { SlurTieLineMixin } from '../mixin/slur_tie_line';
import { type CurveMarkRow, drawCurve, rowEndX, rowStartX } from './curve_mark_row';

/** Where a tie touches the pitch of a note, by notation; other notes are tied at their origin. */
function tieAnchor(note: BaseNote, pitchIndex: number, position: Position, isStart: boolean): NoteOffset {
  if (note instanceof BaseStaveNote) return note.getTieOffset(pitchIndex, position, isStart);
  if (note instanceof TabNote) return note.getTieOffset(pitchIndex, isStart);
  if (note instanceof JianpuNote) return note.getTieOffset(pitchIndex, position);
  return note.getNoteOffset(0, 0);
}

/** The tie of one pitch of a note to the same pitch of a later one, or to the row's edge. */
export class TieModifier extends SlurTieLineMixin(Modifier) {
  readonly rowRight: number;
  readonly signatureRight: number | undefined;
  readonly shape = new Shape();

  constructor(
    readonly fromNote: BaseNote | undefined,
    readonly fromPitchIndex: number,
    row: CurveMarkRow,
    readonly tie: Tie,
    readonly toNote: BaseNote | undefined,
    readonly toPitchIndex: number,
  ) {
    // The side is looked up by the start note's pitch index, even in a row that holds only the end
    // note; a pitch without an entry goes above.
    super(tie.positionMap.get(fromPitchIndex) ?? Position.above, row.viewConfig.fontCfg);
    this.rowRight = row.right;
    this.signatureRight = row.signatureRight;
    this.#initBezierUP(row);
    this.shape.add(BezierComputeUtils.computeTieBezierAndFillPath(this));
    this.#clearEndNotes();
  }

  override get isTie(): boolean {
    return true;
  }

  #initBezierUP(row: CurveMarkRow): void {
    const fs = this.fontCfg.fontSize;
    const at = (note: BaseNote, index: number, isStart: boolean) =>
      tieAnchor(note, index, this.position, isStart).toRowOffset().offset;
    const from = this.fromNote && at(this.fromNote, this.fromPitchIndex, true);
    const to = this.toNote && at(this.toNote, this.toPitchIndex, false);
    // At least one end note must be present, or reading to!.dy throws; layoutTieModifiers skips
    // ties with neither. The missing end takes the other's height, so at font size 40, without
    // signatures and with a right edge of 800, it lies at x 30 or 792.
    const start = from ?? new Offset(rowStartX(row, fs), to!.dy);
    const end = to ?? new Offset(rowEndX(row, fs), start.dy);
    this.getUPByGrip(Grip.start).moveTo(start);
    this.getUPByGrip(Grip.end).moveTo(end);
  }

  /** Moves the end notes' limits past the tie, so later marks on that side clear it. */
  #clearEndNotes(): void {
    if (this.shape.elements.length === 0) return;
    const box = this.shape.bbox;
    const g = this.gap;
    for (const note of [this.fromNote, this.toNote]) {
      if (note === undefined) continue;
      if (this.position === Position.above) {
        const y = note.getAboveOffset(note._modifierTop).toRowOffset().dy;
        // The limit is in the note's frame and the box in the row's, so only their distance is
        // carried over: a limit of -10 seen at row y 50, a box top of 42 and a gap of 2 give -10 -
        // 8 - 2 = -20.
        note.updateModifierTop(note._modifierTop - (y - box.top) - g);
      } else {
        // Mirrors the case above with y growing downwards: a limit of 10 seen at row y 90, a box
        // bottom of 97 and a gap of 2 give 19.
        const y = note.getBelowOffset(note._modifierBottom).toRowOffset().dy;
        note.updateModifierBottom(note._modifierBottom + (box.bottom - y) + g);
      }
    }
  }

  override get autoPlaceShape(): Shape {
    return this.shape;
  }

  override get hitShape(): Shape {
    return this.shape;
  }

  draw(canvas: RowCanvas): void {
    drawCurve(this, canvas);
  }
}
