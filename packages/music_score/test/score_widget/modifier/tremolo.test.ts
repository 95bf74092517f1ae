/*
 * Checks tremolo strokes on one note and between two notes: where they are anchored, how far they
 * lengthen a stem and how they widen the content of a note without one. The effect of a mark is
 * found by laying out the same note with and without it, or by measuring from the note head to the
 * stem end. The last group runs the row's vertical layout a second time to see which tremolo views
 * survive and that none is held twice.
 */
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { Position } from '../../../src/music_score/score_entity/spanner/position';
import type { BaseStaveNote } from '../../../src/music_score/score_widget/index';
import { TremoloModifier } from '../../../src/music_score/score_widget/modifier/tremolo_modifier';
import { marksOf } from '../support/row_marks';
import { measure, part, rowOf, valued } from './beam_rows';

beforeAll(() => useNodeCanvas());

const FS = 28;
/**
 * Room added per stroke: 28 / 16 + 28 / 8 = 1.75 + 3.5 = 5.25.
 */
const P = FS / 16 + FS / 8;
/**
 * A fixed extra of 2.1. In the tables below it is added when the stem points up and left out when
 * it points down.
 */
const E = FS * 0.075;

function single(type: string, duration: number, line: number, extra: Record<string, unknown>) {
  const { row, note } = rowOf([part('P1', [measure(1, [valued(1, 0, type, duration, [line], extra)])])]);
  return { row, note: note(1) as BaseStaveNote };
}

describe('single-note tremolo on a stem', () => {
  // Stems too short for their strokes: the free stem beyond the nearest head edge after lengthening, and
  // how far past the stem end (room for the flag) the first stroke starts.
  it.each<[string, string, number, number, 'up' | 'down', number, number]>([
    ['quarter, stem up, 4 strokes', 'Quarter', 1680, 4, 'up', FS * 0.45 + 4 * P + E, FS / 3 + E],
    ['quarter, stem up, 3 strokes', 'Quarter', 1680, 3, 'up', FS * 0.45 + 3 * P + E, FS / 3 + E],
    ['quarter, stem down, 4 strokes', 'Quarter', 1680, 4, 'down', FS * 0.45 + 4 * P, FS / 6],
    ['eighth, stem down, 2 strokes', '8th', 840, 2, 'down', FS * 0.45 + 2 * P + P, P + FS / 6],
  ])('%s', (_, type, duration, lines, stem, free, past) => {
    const { row, note } = single(type, duration, 3, { stem, tremolo: { lines, type: 'single' } });
    const up = stem === 'up';
    const head = note.symbolHeadRect(0)!.toNoteRect().rect;
    const end = note.stemEndOffset!;
    // The stem end is above the head for an up stem and below it for a down stem, so the
    // subtraction is turned round to keep the free length positive.
    expect(up ? head.top - end.dy : end.dy - head.bottom).toBeCloseTo(free, 6);
    const [mark] = marksOf(row, 'singleTremolo');
    expect(mark!.position).toBe(up ? Position.above : Position.below);
    // Strokes start back from the stem end towards the head: a larger y for an up stem, a smaller
    // one for a down stem.
    expect(mark!.anchor!.dy - end.toRowOffset().dy).toBeCloseTo(up ? past : -past, 6);
  });

  it('leaves a stem that is long enough alone', () => {
    const plain = single('Quarter', 1680, 3, { stem: 'up' }).note;
    const marked = single('Quarter', 1680, 3, { stem: 'up', tremolo: { lines: 1, type: 'single' } }).note;
    // Confirms the precondition: one stroke needs 12.6 + 5.25 + 2.1 = 19.95, and the unmarked stem
    // already offers more. Without this the equality below might not be testing the untouched
    // case.
    expect(FS * 0.45 + P + E).toBeLessThan(
      plain.symbolHeadRect(0)!.toNoteRect().rect.top - plain.stemEndOffset!.dy,
    );
    expect(marked.stemEndOffset!.dy).toBeCloseTo(plain.stemEndOffset!.dy, 6);
  });
});

describe('single-note tremolo on a whole note', () => {
  it.each<[string, number, Position, 'contentTop' | 'contentBottom']>([
    ['high, strokes below', 5, Position.below, 'contentBottom'],
    ['low, strokes above', 4, Position.above, 'contentTop'],
  ])('%s: the content grows over the strokes', (_, line, position, edge) => {
    const plain = single('Whole', 6720, line, {}).note;
    const { row, note } = single('Whole', 6720, line, { tremolo: { lines: 2, type: 'single' } });
    expect(marksOf(row, 'singleTremolo')[0]!.position).toBe(position);
    const grow = 2 * P + E;
    expect(note[edge] - plain[edge]).toBeCloseTo(position === Position.below ? grow : -grow, 6);
  });
});

describe('tremolos in the placement passes', () => {
  // Notes 1 and 2 share a two-note tremolo through 'start' and 'stop', and note 3 has a single
  // one, so both kinds go through the same pass.
  const pair = () =>
    rowOf([
      part('P1', [
        measure(1, [
          valued(1, 0, 'Half', 3360, [2], { stem: 'up', tremolo: { lines: 2, type: 'start' } }),
          valued(2, 3360, 'Half', 3360, [4], { stem: 'up', tremolo: { lines: 2, type: 'stop' } }),
          valued(3, 6720, 'Quarter', 1680, [3], { tremolo: { lines: 3, type: 'single' } }),
        ]),
      ]),
    ]);

  it('holds each tremolo once in the row, the two-note one kept and the single one rebuilt by a new pass', () => {
    const { row } = pair();
    const inRow = () => row.childrenView.filter((view) => view instanceof TremoloModifier);
    const [two] = marksOf(row, 'multiTremolo');
    const [one] = marksOf(row, 'singleTremolo');
    expect(two!.secondNote).toBeDefined();
    expect(inRow()).toEqual([two, one]);
    // A second pass over a row that is already laid out. If the first single tremolo stayed among
    // the row's children, the count of views would grow with every pass.
    row.rowVerticalSymbol.layoutAllVerticalSymbol();
    expect(marksOf(row, 'multiTremolo')).toEqual([two]);
    expect(marksOf(row, 'singleTremolo')).toHaveLength(1);
    expect(marksOf(row, 'singleTremolo')[0]).not.toBe(one);
    expect(inRow()).toEqual([two, marksOf(row, 'singleTremolo')[0]]);
  });

  it('hangs two-note strokes between stems that end on one line', () => {
    const { row, note } = pair();
    const [a, b] = [note(1) as BaseStaveNote, note(2) as BaseStaveNote];
    const mark = marksOf(row, 'multiTremolo')[0]!;
    const [ea, eb] = [a.stemEndOffset!.toRowOffset(), b.stemEndOffset!.toRowOffset()];
    // Both stem ends must lie on a line with the mark's slope, or the strokes would meet the two
    // stems at different distances from their ends.
    expect(eb.dy - ea.dy).toBeCloseTo(mark.slope * (eb.dx - ea.dx), 6);
    for (const n of [a, b]) {
      // Each stem needs room for two strokes, 10.5, plus the height the slanted strokes gain
      // across their width.
      expect(Math.abs(n.stemEndOffset!.dy - n.stemStartOffset!.dy)).toBeGreaterThanOrEqual(
        2 * P + mark.width * Math.abs(mark.slope) - 1e-9,
      );
    }
    expect(mark.width).toBeCloseTo(eb.dx - ea.dx - FS * 0.3, 6);
    expect(mark.anchor!.dx).toBeCloseTo((ea.dx + eb.dx) / 2, 6);
  });
});
