import { RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BaseStaveNote } from '../../../src/music_score/score_widget/index';
import { RowCanvas, ScoreOffset } from '../../../src/music_score/score_widget/index';
import {
  type StaveBeamModifier,
  stemEndInMeasure,
} from '../../../src/music_score/score_widget/modifier/stave/stave_beam_modifier';
import { measure, part, rowOf, valued } from './beam_rows';

beforeAll(() => useNodeCanvas());

const FS = 28;
const beamed = (id: number, pos: number, type: string, dur: number, line: number, beam: string, extra = {}) =>
  valued(id, pos, type, dur, [line], { beam, ...extra });

function beamOf(notes: ReturnType<typeof valued>[]) {
  const { row, note } = rowOf([part('P1', [measure(1, notes)])]);
  const beams = row.rowVerticalSymbol.placed.get('drawBeam') ?? [];
  return { row, note: (id: number) => note(id) as BaseStaveNote, beam: beams[0] as StaveBeamModifier };
}

describe('five-line beams', () => {
  it.each<[string, number, number, number]>([
    ['rising', 2, 4, -1],
    ['falling', 4, 2, 1],
    ['flat', 3, 3, 0],
  ])('%s: the stems end on one line of half the clamped slope', (_, a, b, sign) => {
    const { beam, note } = beamOf([
      beamed(1, 0, '8th', 840, a, 'Begin', { stemDir: 'up' }),
      beamed(2, 840, '8th', 840, b, 'End', { stemDir: 'up' }),
    ]);
    expect(Math.sign(beam.slope)).toBe(sign);
    const [e1, e2] = [stemEndInMeasure(note(1))!, stemEndInMeasure(note(2))!];
    expect(e2.dy - e1.dy).toBeCloseTo(beam.slope * (e2.dx - e1.dx), 6);
    expect(Math.abs(beam.slope)).toBeLessThanOrEqual((FS / 3 / (e2.dx - e1.dx)) * 0.5 + 1e-9);
  });
});

it('draws', () => {
  const { row, beam } = beamOf([
    beamed(1, 0, '8th', 840, 2, 'Begin'),
    beamed(2, 840, '16th', 420, 4, 'Continue'),
    beamed(3, 1260, '16th', 420, 3, 'End'),
  ]);
  const canvas = new RecordingCanvas();
  beam.draw(new RowCanvas(canvas, new ScoreOffset()));
  expect(canvas.calls.filter((c) => c.op === 'drawPath').length).toBeGreaterThan(0);
  expect(row).toBeDefined();
});
