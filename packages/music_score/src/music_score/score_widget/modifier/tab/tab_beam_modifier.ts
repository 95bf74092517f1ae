/*
 * Draws a tablature group's beams from stem ends collected once, at construction. The first level
 * spans the whole group; levels 2 to 4 cover the runs found by beamRuns, with a short stub for a
 * run of one note.
 */
import type { RowCanvas } from '../../canvas';
import type { TabNote } from '../../component/tab/tab_note';
import type { FontConfig } from '../../config/font';
import type { MeasureOffset } from '../../offset';
import { BaseBeamModifier, beamPaint, beamRuns, fillQuad, previousDotted } from '../base_beam_modifier';

/** The beams of a tablature group: at the ends of the stems below the staff, from stem end to stem end. */
export class TabBeamModifier extends BaseBeamModifier {
  /**
   * Matches notes index for index, since draw looks up run positions here; empty for fewer than
   * two notes, so draw then paints nothing.
   */
  readonly stemEnds: readonly MeasureOffset[];
  declare readonly notes: readonly TabNote[];

  constructor(notes: readonly TabNote[], fontCfg: FontConfig) {
    super(notes, fontCfg);
    this.stemEnds =
      notes.length < 2
        ? []
        : notes.map((note) => {
            const end = note.stemEndPoint;
            return note.getNoteOffset(end.x, end.y).toStaffOffset().toMeasureOffset();
          });
  }

  override draw(canvas: RowCanvas): void {
    const ends = this.stemEnds;
    if (ends.length < 2) return;
    const color = this.beamColor;
    this._drawBeam(canvas, ends[0]!, ends[ends.length - 1]!, 1, color);
    const c = this.fontCfg.fontSize / 3.5;
    for (const level of [2, 3, 4]) {
      for (const { first, last } of beamRuns(this.notes, level)) {
        // A lone note's stub points left at the group's end or when previousDotted holds,
        // otherwise right.
        const end = ends[first]!;
        if (first !== last) this._drawBeam(canvas, end, ends[last]!, level, color);
        else if (first === ends.length - 1 || previousDotted(this.notes, first))
          this._drawBeam(canvas, end.translate(-c, 0), end, level, color);
        else this._drawBeam(canvas, end, end.translate(c, 0), level, color);
      }
    }
  }

  /** Beams grow upwards from the stem ends, each level one thickness and one gap above the last. */
  _drawBeam(canvas: RowCanvas, from: MeasureOffset, to: MeasureOffset, level: number, color: number): void {
    const fs = this.fontCfg.fontSize;
    const thickness = fs / 12;
    // At font size 48 the thickness is 4 and the step 7, so level 3 fills 14 to 18 above the stem
    // ends.
    const up = -(level - 1) * (fs / 16 + thickness);
    const [a, b] = [from.translate(0, up), to.translate(0, up)];
    fillQuad(canvas, [a, b, b.translate(0, -thickness), a.translate(0, -thickness)], beamPaint(color));
  }
}
