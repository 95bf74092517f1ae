import { Direction } from '../../../base_music_theory/direction';
import { Position } from '../../../score_entity/spanner/position';
import type { RowCanvas } from '../../canvas';
import type { BaseStaveNote } from '../../component/stave/base_stave/base_stave_note';
import type { FontConfig } from '../../config/font';
import type { MeasureOffset } from '../../offset';
import { Util } from '../../util';
import {
  BaseBeamModifier,
  beamCount,
  beamPaint,
  beamRuns,
  fillQuad,
  previousDotted,
} from '../base_beam_modifier';

/** The secondary beam levels counted for one note of a five-line beam. */
export class LineMessage {
  level = 0;
  downLines = 0;
  upLines = 0;

  constructor(readonly direction: Direction | undefined) {}
}

/** The side the stem stands on now: beams may have turned it since the score gave it. */
export function stemDirection(note: BaseStaveNote): Direction | undefined {
  const start = note.stemStartOffset;
  const end = note.stemEndOffset;
  if (start === undefined || end === undefined) return note.model.stemDir;
  return end.dy < start.dy ? Direction.up : Direction.down;
}

/** +1 for a stem up or none, −1 for a stem down. */
export function directionValue(direction: Direction | undefined): number {
  return direction === Direction.down ? -1 : 1;
}

/** The stem end of a note in its measure's coordinates; none for a note without a stem. */
export function stemEndInMeasure(note: BaseStaveNote): MeasureOffset | undefined {
  return note.stemEndOffset?.toStaffOffset().toMeasureOffset();
}

/**
 * The point the beam line goes through: of the points below (above) the line through the first one with the
 * slope, the farthest, so no stem is shortened into its heads; the first point when none lies beyond.
 */
export function beamBaseOffset(
  points: readonly MeasureOffset[],
  slope: number,
  above: boolean,
): MeasureOffset {
  const first = points[0]!;
  let base = first;
  let best = 0;
  for (let i = 1; i < points.length; i++) {
    const p = points[i]!;
    const f = first.dy + slope * (p.dx - first.dx) - p.dy;
    if (above ? f > best : f < best) {
      best = f;
      base = p;
    }
  }
  return base;
}

/**
 * The sloped beams of a five-line or percussion group. Building it moves the stems of its notes onto the
 * beam line, so that marks placed afterwards see the final stems.
 */
export class StaveBeamModifier extends BaseBeamModifier {
  slope = 0;
  readonly lineMap = new Map<number, LineMessage>();
  readonly drawLineMap = new Map<number, LineMessage>();
  readonly crossStaff: boolean;
  declare readonly notes: readonly BaseStaveNote[];

  constructor(notes: readonly BaseStaveNote[], fontCfg: FontConfig) {
    const first = notes[0];
    const up = first !== undefined && stemDirection(first) === Direction.up;
    super(notes, fontCfg, up ? Position.above : Position.below);
    this.crossStaff = new Set(notes.map((note) => note.model.staffId)).size > 1;
    if (notes.length > 1) {
      this._calculationLineMap();
      this.updateNoteBeamEndPoint();
    }
  }

  get #small(): boolean {
    return this.notes[0]?.model.isGrace === true;
  }

  get #e(): number {
    return this.#small ? 0.65 : 1;
  }

  /** The step from one beam to the next: a thickness and a gap. */
  get #pitch(): number {
    const fs = this.fontCfg.fontSize;
    return fs / 16 + fs / 8;
  }

  #registerRuns(level: number, draw: boolean, each?: (first: number, last: number) => void): void {
    for (const { first, last } of beamRuns(this.notes, level)) {
      if (first === last) this._modifyLineMap(level, this.notes[first]!, { draw });
      else {
        const firstNote = this.notes[first]!;
        for (let i = first; i <= last; i++) this._modifyLineMap(level, this.notes[i]!, { draw, firstNote });
      }
      each?.(first, last);
    }
  }

  _calculationLineMap(): void {
    for (const level of [2, 3, 4]) this.#registerRuns(level, false);
  }

  _modifyLineMap(
    level: number,
    note: BaseStaveNote,
    { draw = false, firstNote }: { draw?: boolean; firstNote?: BaseStaveNote } = {},
  ): void {
    const map = draw ? this.drawLineMap : this.lineMap;
    let message = map.get(note.id);
    if (message === undefined) {
      message = new LineMessage(stemDirection(note));
      map.set(note.id, message);
    }
    const direction = stemDirection(firstNote ?? note);
    if (message.level < level) {
      if (direction === Direction.up) message.upLines++;
      else message.downLines++;
    }
    message.level = level;
  }

  /** How much further a stem reaches through secondary beams stacked on the far side of the primary one. */
  _moreLineHeight(note: BaseStaveNote): number {
    const message = this.lineMap.get(note.id);
    if (message === undefined) return 0;
    const n = message.direction === Direction.up ? message.downLines : message.upLines;
    return directionValue(stemDirection(note)) * n * this.#pitch;
  }

  /** The stem end of a note, or for a rest the point 3.3 staff spaces beyond it on the beam's side. */
  _stemEndMeasureOffset(note: BaseStaveNote): MeasureOffset | undefined {
    if (note.stavePitches.length > 0) return stemEndInMeasure(note);
    const far = this.fontCfg.fontSize * 0.825;
    const y = this.position === Position.above ? note.contentTop - far : note.contentBottom + far;
    return note.getAboveOffset(y).toStaffOffset().toMeasureOffset();
  }

  #points(): MeasureOffset[] | undefined {
    const points: MeasureOffset[] = [];
    for (const note of this.notes) {
      const point = this._stemEndMeasureOffset(note);
      if (point === undefined) return undefined;
      points.push(point);
    }
    return points;
  }

  #reserveTremoloRoom(): void {
    const n = Math.max(0, ...this.notes.map((note) => note.model.data.tremolo?.lines ?? 0));
    const need = n * this.#pitch + this.fontCfg.fontSize / 6;
    for (const note of this.notes) {
      const point = this._stemEndMeasureOffset(note);
      if (point === undefined) continue;
      const centre = note
        .getNoteOffset(0, (note.top + note.bottom) / 2)
        .toStaffOffset()
        .toMeasureOffset();
      const dist = Math.abs(point.dy - centre.dy);
      if (dist < need) note.stemEndTranslate((dist - need) * directionValue(stemDirection(note)));
    }
  }

  updateNoteBeamEndPoint(): void {
    this.#reserveTremoloRoom();
    const stemEnds = this.#points();
    if (stemEnds === undefined) return;
    const directions = new Set(
      this.notes.map((note) => note.model.stemDir).filter((direction) => direction !== undefined),
    );
    const kneed = directions.size > 1;
    let slope = Util.getSlope(stemEnds[0]!, stemEnds[stemEnds.length - 1]!, this.fontCfg.fontSize / 3);
    if (!kneed) slope *= 0.5;
    else if (this.crossStaff) slope = slope < 0 ? -0.1 : 0.1;
    this.slope = slope;
    const base = this._baseOffset(stemEnds, kneed);
    this.notes.forEach((note, i) => {
      const { dx, dy } = stemEnds[i]!;
      note.stemEndTranslate(base.dy + slope * (dx - base.dx) - dy - this._moreLineHeight(note));
    });
  }

  /** A kneed beam across staves runs halfway between the two staves' nearest stem ends. */
  _baseOffset(stemEnds: readonly MeasureOffset[], kneed: boolean): MeasureOffset {
    if (kneed && this.crossStaff) {
      const top = this.notes[0]!.model.measureContext.partContext.staffIdList[0];
      const upper = stemEnds.filter((_, i) => this.notes[i]!.model.staffId === top);
      const lower = stemEnds.filter((_, i) => this.notes[i]!.model.staffId !== top);
      if (upper.length > 0 && lower.length > 0) {
        const a = upper.reduce((low, p) => (p.dy > low.dy ? p : low));
        const b = lower.reduce((high, p) => (p.dy < high.dy ? p : high));
        return a.translate(0, (b.dy - a.dy) / 2);
      }
    }
    return beamBaseOffset(stemEnds, this.slope, this.position === Position.above);
  }

  _getDrawLine(note: BaseStaveNote): number {
    const message = this.drawLineMap.get(note.id);
    if (message === undefined) return 0;
    return stemDirection(note) === Direction.up ? message.upLines : -message.downLines;
  }

  override draw(canvas: RowCanvas): void {
    const notes = this.notes;
    if (notes.length < 2) return;
    const firstEnd = stemEndInMeasure(notes[0]!);
    if (firstEnd === undefined) return;
    const base = firstEnd.translate(0, this._moreLineHeight(notes[0]!));
    this.drawLineMap.clear();
    const color = this.beamColor;
    const xs = notes.map((note) => stemEndInMeasure(note)?.dx ?? firstEnd.dx);
    this._drawBeam(canvas, base, 0, color, this.#small, this.slope, xs[0]!, xs[xs.length - 1]!);
    const c = (this.fontCfg.fontSize / 3.5) * this.#e;
    for (const level of [2, 3, 4]) {
      this.#registerRuns(level, true, (first, last) => {
        const note = notes[first]!;
        const line = this._getDrawLine(note);
        let [x1, x2] = [xs[first]!, xs[last]!];
        if (first === last) {
          const x = xs[first]!;
          const previous = notes[first - 1];
          const left =
            first === notes.length - 1 ||
            (first > 0 && previousDotted(notes, first)) ||
            (previous !== undefined && beamCount(previous) >= 2 && beamCount(previous) < beamCount(note));
          [x1, x2] = left ? [x - c, x] : [x, x + c];
        }
        this._drawBeam(canvas, base, line, color, this.#small, this.slope, x1, x2);
      });
    }
  }

  _drawBeam(
    canvas: RowCanvas,
    base: MeasureOffset,
    line: number,
    color: number,
    small: boolean,
    slope: number,
    x1: number,
    x2: number,
  ): void {
    const fs = this.fontCfg.fontSize;
    const e = small ? 0.65 : 1;
    const moved = base.translate(0, line * (fs / 16 + (fs / 8) * e));
    const h = (fs * 0.02) / 2;
    const p1 = Util.getPointBySlope(moved, slope, x1 - h);
    const p2 = Util.getPointBySlope(moved, slope, x2 + h);
    const v = this.position === Position.above ? -1 : 1;
    const t = -v * (fs / 8) * e;
    fillQuad(canvas, [p1, p2, p2.translate(0, t), p1.translate(0, t)], beamPaint(color));
  }
}
