import { type Paint, Path } from 'nimbra/core';
import { Position } from '../../score_entity/spanner/position';
import type { RowCanvas } from '../canvas';
import type { BaseNote } from '../component/base/base_note';
import type { FontConfig } from '../config/font';
import { Painter } from '../config/painter';
import type { MeasureOffset } from '../offset';
import { Shape } from '../shape';
import { Modifier } from './base/modifier';

/** A run of consecutive notes of a beam group, by the indexes of its first and last note. */
export interface BeamRun {
  readonly first: number;
  readonly last: number;
}

/** The beam count of a note: 1 for an eighth, 2 for a sixteenth, … 0 for a quarter and longer. */
export function beamCount(note: BaseNote): number {
  return note.model.flagCount;
}

/** The maximal runs of notes with at least `level` beams, left to right. */
export function beamRuns(notes: readonly BaseNote[], level: number): BeamRun[] {
  const runs: BeamRun[] = [];
  let first = -1;
  notes.forEach((note, i) => {
    if (beamCount(note) >= level) {
      if (first < 0) first = i;
      return;
    }
    if (first >= 0) runs.push({ first, last: i - 1 });
    first = -1;
  });
  if (first >= 0) runs.push({ first, last: notes.length - 1 });
  return runs;
}

/** Whether the note before index `i` carries a dot. */
export function previousDotted(notes: readonly BaseNote[], i: number): boolean {
  const dots = notes[i - 1]?.model.data.dot;
  return dots !== undefined && dots !== 0;
}

/** The filled beam paint in the given colour. */
export function beamPaint(color: number): Paint {
  const paint = Painter.beamLine.copy();
  paint.color = color;
  return paint;
}

/** Fills the quadrilateral of four measure points, drawn in row coordinates. */
export function fillQuad(canvas: RowCanvas, corners: readonly MeasureOffset[], paint: Paint): void {
  const path = new Path();
  corners.forEach((corner, i) => {
    const { dx, dy } = corner.toRowOffset();
    if (i === 0) path.moveTo(dx, dy);
    else path.lineTo(dx, dy);
  });
  path.close();
  canvas.drawPath(path, paint);
}

/**
 * The beams of one beam group of a measure. Beams are drawn over the stems they join and take no part in
 * the placing of other marks, so their shape is empty.
 */
export abstract class BaseBeamModifier extends Modifier {
  constructor(
    readonly notes: readonly BaseNote[],
    fontCfg: FontConfig,
    position: Position = Position.below,
  ) {
    super(position, fontCfg);
  }

  /** Beams are built by the row's format between its two placement passes. */
  override get keptOverPlacement(): boolean {
    return true;
  }

  override get autoPlaceShape(): Shape {
    return new Shape();
  }

  override get autoPlaceScoreStaffIndex(): number | undefined {
    return this.notes[0]?.scoreStaffIndex;
  }

  /** The beam colour the row asks for these notes, black by default. */
  protected get beamColor(): number {
    const last = this.notes[this.notes.length - 1]!;
    return last.queryBeamColor(this.notes.map((note) => note.model));
  }

  abstract override draw(canvas: RowCanvas): void;
}
