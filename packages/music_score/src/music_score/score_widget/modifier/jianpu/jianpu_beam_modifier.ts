import type { RowCanvas } from '../../canvas';
import type { BaseNote } from '../../component/base/base_note';
import type { FontConfig } from '../../config/font';
import { Painter } from '../../config/painter';
import type { MeasureOffset } from '../../offset';
import { BaseBeamModifier, beamCount } from '../base_beam_modifier';

/** One underline: `level` 1 lies nearest the digits. */
export interface DrawerData {
  readonly start: MeasureOffset;
  readonly end: MeasureOffset;
  readonly level: number;
}

/** The head rect's bottom edge of a note, at its left or right end, in measure coordinates. */
function headBottom(note: BaseNote, right: boolean): MeasureOffset {
  const x = right ? note.headContentRight : note.headContentLeft;
  return note.getNoteOffset(x, note.headContentBottom).toStaffOffset().toMeasureOffset();
}

/** The underlines of a numbered-notation group: one line per beam level under the digits it joins. */
export class JianpuBeamModifier extends BaseBeamModifier {
  readonly drawerData: DrawerData[] = [];

  constructor(notes: readonly BaseNote[], fontCfg: FontConfig) {
    super(notes, fontCfg);
    for (let level = 1; level <= 4; level++) this.#collect(level);
  }

  /** Runs of one staff with enough beams; a note of another staff or with fewer beams ends the run. */
  #collect(level: number): void {
    const notes = this.notes;
    let staff = notes[0]?.model.staffId;
    let first = -1;
    notes.forEach((note, i) => {
      const joins = note.model.staffId === staff && beamCount(note) >= level;
      if (joins) {
        if (first < 0) first = i;
      } else {
        if (first >= 0) this.#push(first, i - 1, level);
        first = -1;
        staff = note.model.staffId;
      }
      if (joins && i === notes.length - 1) this.#push(first, i, level);
    });
  }

  #push(first: number, last: number, level: number): void {
    const start = headBottom(this.notes[first]!, false);
    const end = headBottom(this.notes[last]!, true);
    const y = Math.max(start.dy, end.dy);
    this.drawerData.push({
      start: start.translate(0, y - start.dy),
      end: end.translate(0, y - end.dy),
      level,
    });
  }

  override draw(canvas: RowCanvas): void {
    if (this.notes.length < 2) return;
    const color = this.beamColor;
    for (const data of this.drawerData) this._drawBeam(canvas, data, color);
  }

  _drawBeam(canvas: RowCanvas, data: DrawerData, color: number): void {
    const fs = this.fontCfg.fontSize;
    const width = fs * 0.02;
    const down = (data.level - 1) * (fs / 16 + width);
    const paint = Painter.ledgerLine(width);
    paint.color = color;
    canvas.drawLine(
      data.start.translate(0, down).toRowOffset(),
      data.end.translate(0, down).toRowOffset(),
      paint,
    );
  }
}
