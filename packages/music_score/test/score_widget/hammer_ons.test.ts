/*
 * Lays out tablature rows where a pitch is flagged as a hammer start, and checks the marks made
 * from them: the letter, the arc between the two fret numbers, and the room the letter takes. The
 * second note needs no flag of its own; the mark runs to the following note on the same string.
 * Positions are compared in row coordinates, derived from the notes themselves through rowPoint.
 * One case links the tablature to a five-line staff, where the letter has to fit between the two.
 */
import { writeFileSync } from 'node:fs';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { ModelConfig } from '../../src/music_score/score_model/config/model';
import { type BaseNote, Grip, type TabNote } from '../../src/music_score/score_widget/index';
import { rowPng } from '../../src/node';
import { measure, note, part } from '../support/model_fixtures';
import { markedRows } from './support/marked_rows';
import { inkBounds, inkOf, marksOf } from './support/row_marks';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;

const fs = 28;
const guitarTab: Json = {
  partInstrument: { instrument: 'guitar' },
  clef: 'TAB',
  staffInfoList: [{ staffId: 1, scoreType: 'tab6' }],
};
/**
 * The flag goes into the third tuple entry and so applies to a single string, which lets one note
 * of a chord start several hammer-ons.
 */
const frets = (...pairs: [number, number, Json?][]) => ({
  pitchList: pairs.map(([string, fret, extra]) => ({ string, fret, ...extra })),
});
const start = { hammerStart: true };
// Without the tablature key text, which would stand over the first notes.
const rowOf = (notes: Json[], rowWidth?: number) =>
  markedRows([part('P1', [measure(1, notes), measure(2, [note(9, 0, frets([3, 0]))])], guitarTab)], {
    rowWidth,
    modelConfig: new ModelConfig([31]),
  });
const rowPoint = (n: BaseNote, dx: number, dy: number) => n.getNoteOffset(dx, dy).toRowOffset().offset;

describe('hammer-ons and pull-offs', () => {
  // The letter comes from comparing the two frets: 5 to 7 gives H, 7 to 5 gives P. Equal frets
  // still make a mark, with an empty text.
  it.each<[string, [number, number, Json?][], [number, number][], string]>([
    ['a rise is a hammer-on', [[3, 5, start]], [[3, 7]], 'H'],
    ['a fall is a pull-off', [[3, 7, start]], [[3, 5]], 'P'],
    ['the same fret has no letter', [[3, 5, start]], [[3, 5]], ''],
  ])('%s', (_, first, second, letter) => {
    const { row } = rowOf([note(1, 0, frets(...first)), note(2, 1680, frets(...second))]);
    expect(marksOf(row, 'hammer').map((m) => m.text)).toEqual([letter]);
  });

  it('arcs from just right of the first fret number to just left of the second, on its string', () => {
    const { row, note: n } = rowOf([note(1, 0, frets([3, 5, start])), note(2, 1680, frets([3, 7]))]);
    const [mark] = marksOf(row, 'hammer');
    const from = n(1) as TabNote;
    const to = n(2) as TabNote;
    const y = from.stringIndexToOffsetY(3);
    const s = mark!.getUPByGrip(Grip.start).position;
    const e = mark!.getUPByGrip(Grip.end).position;
    // Both ends keep a fifteenth of the font size, about 1.87, from the note's x and share the
    // height of string 3, so the arc's ends are level.
    expect([s.dx, s.dy]).toEqual([rowPoint(from, fs / 15, y).dx, rowPoint(from, fs / 15, y).dy]);
    expect([e.dx, e.dy]).toEqual([rowPoint(to, -fs / 15, y).dx, rowPoint(to, -fs / 15, y).dy]);
    expect(mark!.slurTiePath).toBeDefined();
    // The letter sits above the staff, and the notes' limits rise past it.
    const anchor = mark!.textAnchor!;
    expect(anchor.dy).toBeLessThan(from.stringIndexToOffsetY(1));
    // The anchor is the vertical centre of the letter, so its top edge is half the mark's height
    // above it. The first note's upper limit must equal that edge, and the second note's must
    // reach at least as high, or later marks could be set over the letter.
    expect(from._modifierTop).toBeCloseTo(anchor.dy - mark!.height / 2, 9);
    expect(to._modifierTop).toBeLessThanOrEqual(from._modifierTop + 1e-9);
  });

  it('a chord hammering on two strings over one span draws two arcs and one letter', () => {
    const { row } = rowOf([
      note(1, 0, frets([3, 5, start], [4, 5, start])),
      note(2, 1680, frets([3, 7], [4, 7])),
    ]);
    const marks = marksOf(row, 'hammer');
    // Strings are sorted because the order of marks is not what this checks; the next check does
    // expect the first mark to be the one showing its letter.
    expect(marks.map((m) => m.stringIndex).sort()).toEqual([3, 4]);
    expect(marks.map((m) => [m.text, m.showText])).toEqual([
      ['H', true],
      ['H', false],
    ]);
    expect(marks.filter((m) => m.textAnchor !== undefined)).toHaveLength(1);
    expect(marks.every((m) => m.slurTiePath !== undefined)).toBe(true);
  });

  it('a hammer start on the top string lifts the letter one line spacing', () => {
    // The two rows differ only in the string used, so the height of the letters can be compared
    // directly.
    const lifted = rowOf([note(1, 0, frets([1, 5, start])), note(2, 1680, frets([1, 7]))]);
    const plain = rowOf([note(1, 0, frets([2, 5, start])), note(2, 1680, frets([2, 7]))]);
    const [a] = marksOf(lifted.row, 'hammer');
    const [b] = marksOf(plain.row, 'hammer');
    // It starts one line higher, then both letters are moved clear of the fret numbers under them, which
    // may take up all of that line: the lifted letter never ends lower.
    expect(a!.textAnchor!.dy).toBeLessThanOrEqual(b!.textAnchor!.dy);
  });

  it('on the tablature linked under a five-line staff: the arc, and the letter just above the tablature', () => {
    const staffWithTab: Json = {
      partInstrument: { instrument: 'guitar' },
      clef: 'Treble',
      staffInfoList: [
        { staffId: 1, scoreType: 'stave' },
        { staffId: 2, scoreType: 'tab6', linkedTo: [1] },
      ],
    };
    // Staff notes and tablature notes share their ticks but differ in staff number; ids from 11 up
    // keep the tablature notes apart in the lookup by id.
    const staff = (id: number, refPos: number, line: number) => note(id, refPos, { line, staff: 1 });
    const tab = (id: number, refPos: number, pitch: [number, number, Json?]) =>
      note(id, refPos, { ...frets(pitch), staff: 2 });
    const { row, note: n } = markedRows(
      [
        part(
          'P1',
          [measure(1, [staff(1, 0, 5), staff(2, 1680, 6), tab(11, 0, [1, 5, start]), tab(12, 1680, [1, 7])])],
          staffWithTab,
        ),
      ],
      { modelConfig: new ModelConfig([31]) },
    );
    const [mark] = marksOf(row, 'hammer');
    expect(mark!.text).toBe('H');
    expect(mark!.slurTiePath).toBeDefined();
    const from = n(11) as TabNote;
    // Clear of the fret numbers, yet below the five-line staff and its high notes.
    const letter = mark!.autoPlaceShape.bbox;
    // The letter's box must lie wholly in the strip between these two heights. Since y grows
    // downwards, its bottom has to be less than the top string's y and its top greater than the
    // lower limit taken from the staff note.
    const tabTop = rowPoint(from, 0, from.stringIndexToOffsetY(1)).dy;
    const staffBottom = rowPoint(n(1), 0, fs / 2).dy;
    expect(letter.bottom).toBeLessThan(tabTop);
    expect(letter.top).toBeGreaterThan(staffBottom);
  });

  it('paints the arc between its frets and its letter over it', () => {
    const { row, note: n } = rowOf([note(1, 0, frets([3, 5, start])), note(2, 1680, frets([3, 7]))]);
    const [drawn] = inkOf(row, 'hammer');
    const x = (id: number) => rowPoint(n(id), 0, 0).dx;
    const paths = drawn!.calls.filter((call) => call.op === 'drawPath');
    // Comparing the whole list also proves that the mark draws exactly one path, in opaque black.
    expect(paths.map((call) => call.paint.color)).toEqual([0xff000000]);
    const arc = inkBounds(paths)!;
    expect(arc.left).toBeGreaterThanOrEqual(x(1) - 1e-6);
    expect(arc.right).toBeLessThanOrEqual(x(2) + n(2).width + 1e-6);
    // The letter, the part the row keeps other marks clear of, stands over the arc.
    expect(drawn!.mark.autoPlaceShape.bbox.bottom).toBeLessThanOrEqual(arc.top);
    // The letter may be painted as text or as a music glyph; either counts.
    expect(drawn!.calls.some((call) => call.op === 'drawParagraph' || call.op === 'drawGlyph')).toBe(true);
    if (process.env.ROW_PNG_DIR) writeFileSync(`${process.env.ROW_PNG_DIR}/hammer_on.png`, rowPng(row, 2));
  });
});
