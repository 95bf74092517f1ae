/*
 * Lays out short rows containing glissando starts and stops, then checks the resulting marks:
 * their class per staff notation, end points, text, arrows and painted ink. The note builders put
 * gliss data on single pitches, rowsOf turns the measures into laid-out rows, and marksOf or inkOf
 * picks the gliss marks out of a row. Expected positions come from the notes' own gliss points or
 * staff rects, converted to row coordinates, so they don't depend on absolute layout numbers. A
 * hook sets up the Node canvas before the tests run.
 */
import { writeFileSync } from 'node:fs';
import { Offset } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type BaseNote,
  glissSlope,
  JianpuGlissModifier,
  StaveGlissModifier,
  TabGlissModifier,
  type TabNote,
} from '../../src/music_score/score_widget/index';
import { LineType } from '../../src/music_score/score_widget/modifier/base/line_type';
import { rowPng } from '../../src/node';
import { measure, note, part } from '../support/model_fixtures';
import { markedRows } from './support/marked_rows';
import { encloses, inkBounds, inkOf, marksOf } from './support/row_marks';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;

/**
 * Expected gaps, thicknesses and tolerances are fractions of this font size, so it has to agree
 * with the size the rows are laid out with.
 */
const fs = 28;
const tab: Json = {
  partInstrument: { instrument: 'guitar' },
  clef: 'TAB',
  staffInfoList: [{ staffId: 1, scoreType: 'tab6' }],
};
const jianpu: Json = { staffInfoList: [{ staffId: 1, scoreType: 'jianpu' }] };
/**
 * Extra fields land on the gliss entry itself, not on the pitch; this is how tests set a line
 * type, a slur or a gliss number.
 */
const begin = (extra: Json = {}) => ({ glissList: [{ type: 'start', ...extra }] });
const end = { glissList: [{ type: 'stop' }] };
/**
 * Each tuple is string, fret and optional pitch fields. The string number is also the key under
 * which a tablature note's gliss points are looked up.
 */
const fret = (id: number, tick: number, pitches: [number, number, Json?][]) =>
  note(id, tick, { pitchList: pitches.map(([string, fret, extra]) => ({ string, fret, ...extra })) });
const staveNote = (id: number, tick: number, line: number, extra: Json = {}) =>
  note(id, tick, { pitchList: [{ line, ...extra }] });
const digit = (id: number, tick: number, number: number, extra: Json = {}) =>
  note(id, tick, { pitchList: [{ number, octave: 0, ...extra }] });
const rowsOf = (measures: Json[], extra: Json = {}, rowWidth?: number) =>
  markedRows([part('P1', measures, extra)], { rowWidth });
const glissOf = (n: BaseNote, key: number) => n.pitchGlissPointMap.get(key)!;
const xy = (o: { dx: number; dy: number }) => [o.dx, o.dy];

describe('glissandi', () => {
  it('takes the form of the staff notation', () => {
    const forms: [Json, Json[], unknown][] = [
      [{}, [staveNote(1, 0, 1, begin()), staveNote(2, 1680, 4, end)], StaveGlissModifier],
      [jianpu, [digit(1, 0, 1, begin()), digit(2, 1680, 5, end)], JianpuGlissModifier],
      [tab, [fret(1, 0, [[3, 2, begin()]]), fret(2, 1680, [[3, 7, end]])], TabGlissModifier],
    ];
    for (const [extra, notes, kind] of forms) {
      const { row } = rowsOf([measure(1, notes)], extra);
      const marks = marksOf(row, 'gliss');
      expect(marks).toHaveLength(1);
      expect(marks[0]).toBeInstanceOf(kind as new (...args: never[]) => unknown);
      expect(marks[0]!.pointCount).toBe(2);
    }
  });

  // The sign turns one formula into both directions. Since y grows downwards, a rising slide
  // starts 28 / 15, about 1.87, below its start point and ends as much above its end point; a
  // falling slide mirrors that.
  it.each<[string, number, number, number]>([
    ['a rising tablature slide', 2, 7, 1],
    ['a falling tablature slide', 7, 2, -1],
  ])('%s leaves a fifteenth of the font size off its fret numbers, towards the other', (_, a, b, sign) => {
    const { row, note: n } = rowsOf(
      [measure(1, [fret(1, 0, [[3, a, begin()]]), fret(2, 1680, [[3, b, end]])])],
      tab,
    );
    const [mark] = marksOf(row, 'gliss') as TabGlissModifier[];
    const from = glissOf(n(1), 3).right.toRowOffset();
    const to = glissOf(n(2), 3).left.toRowOffset();
    expect(xy(mark!.linePoints[0]!)).toEqual([from.dx, from.dy + (sign * fs) / 15]);
    expect(xy(mark!.linePoints[1]!)).toEqual([to.dx, to.dy - (sign * fs) / 15]);
    expect(mark!.lineThickness).toBeCloseTo(0.04 * fs, 12);
  });

  // The two slides share their start and end notes, so glissNumber 2 tells the second pair apart
  // from the first, which carries no number. Both keep their own line and arc, but the first mark
  // alone gets a text anchor, so the label isn't repeated.
  it('a chord sliding on tablature shows "sl." once and draws every line and arc', () => {
    const slurred = begin({ hasSlur: true });
    const { row } = rowsOf(
      [
        measure(1, [
          fret(1, 0, [
            [3, 2, slurred],
            [4, 2, { glissList: [{ type: 'start', glissNumber: 2, hasSlur: true }] }],
          ]),
          fret(2, 1680, [
            [3, 5, end],
            [4, 5, { glissList: [{ type: 'stop', glissNumber: 2 }] }],
          ]),
        ]),
      ],
      tab,
    );
    const marks = marksOf(row, 'gliss') as TabGlissModifier[];
    expect(marks.map((m) => m.showText)).toEqual([true, false]);
    expect(marks.filter((m) => m.textAnchor !== undefined)).toHaveLength(1);
    expect(marks.every((m) => m.hasSlur && m.slurTiePath !== undefined && m.pointCount === 2)).toBe(true);
    const text = marks[0]!.textAnchor!;
    expect(text.dy).toBeLessThan((row.noteMap.get(1) as TabNote).stringIndexToOffsetY(1));
  });

  it.each<[string, number[], boolean]>([
    ['a long five-line glissando carries " gliss."', [1680, 3360], true],
    ['a short one has no room for it', [], false],
  ])('%s', (_, between, text) => {
    // The stop sits at tick 5040 with two notes in between, or at tick 840 with none, which makes
    // the line long or short. The notes in between take ids from 3 up because 1 and 2 are reserved
    // for the ends.
    const stop = between.length > 0 ? 5040 : 840;
    const notes = [
      staveNote(1, 0, 2, begin()),
      ...between.map((tick, i) => staveNote(3 + i, tick, 1)),
      staveNote(2, stop, 3, end),
    ];
    const { row } = rowsOf([measure(1, notes)], {}, 1200);
    const [mark] = marksOf(row, 'gliss') as StaveGlissModifier[];
    expect(mark!.beginSymbol !== undefined).toBe(text);
    if (text) {
      const [p, q] = [mark!.linePoints[0]!, mark!.linePoints[1]!];
      // The text is placed at the midpoint of the line, halfway between its two end points in both
      // x and y.
      expect(xy(mark!.beginSymbolOffset!)).toEqual([(p.dx + q.dx) / 2, (p.dy + q.dy) / 2]);
    }
  });

  it.each<[string, Json, boolean]>([
    ['a solid numbered glissando ends in an arrow along its slope', {}, true],
    ['a wavy one has none', { lineType: 'wavy' }, false],
  ])('%s', (_, extra, arrow) => {
    const { row } = rowsOf([measure(1, [digit(1, 0, 1, begin(extra)), digit(2, 1680, 5, end)])], jianpu);
    const [mark] = marksOf(row, 'gliss') as JianpuGlissModifier[];
    expect(mark!.lineType).toBe(arrow ? LineType.solid : LineType.wavy);
    expect(mark!.endSymbol !== undefined).toBe(arrow);
    const [p, q] = [mark!.linePoints[0]!, mark!.linePoints[1]!];
    // The stored slope must match the drawn points, because the arrow is turned by it; y grows
    // downwards, so a rising line has a negative slope.
    expect(mark!.slope).toBeCloseTo((q.dy - p.dy) / (q.dx - p.dx), 12);
    // A rising slide starts a sixth of the font size below its start digit's point.
    expect(mark!.slope).toBeLessThan(0);
  });

  // From (0, 10) to (20, 0) the slope is -10 / 20 = -0.5. The last two cases would divide by a run
  // of zero and must give exactly 0; toBe would reject even a negative zero.
  it.each<[string, [number, number], [number, number], number]>([
    ['a rising line', [0, 10], [20, 0], -0.5],
    ['a falling line', [0, 0], [10, 10], 1],
    ['a vertical line, whose slope would be infinite', [5, 0], [5, 12], 0],
    ['a point, whose slope would be NaN', [5, 5], [5, 5], 0],
  ])('the numbered arrow angle follows %s', (_, p, q, slope) => {
    expect(glissSlope(new Offset(...p), new Offset(...q))).toBe(slope);
  });

  it('a numbered glissando without a stop pitch draws no line and sets no arrow', () => {
    // The second digit has no stop entry, so a mark has no end point to run to even though a note
    // follows.
    const { row } = rowsOf([measure(1, [digit(1, 0, 1, begin()), digit(2, 1680, 5)])], jianpu);
    for (const mark of marksOf(row, 'gliss') as JianpuGlissModifier[]) {
      expect(mark.pointCount).toBe(0);
      expect(mark.endSymbol).toBeUndefined();
    }
  });

  it('a glissando into the next row ends at its staff edge there and starts at the staff edge after', () => {
    const measures = [
      measure(1, [staveNote(1, 0, 1), staveNote(2, 5040, 1, begin())]),
      measure(2, [staveNote(3, 0, 4, end)]),
    ];
    // The narrow width pushes measure 2 into a second row. The note ids per row are checked first,
    // since the edge checks below mean nothing unless the glissando really crosses a row break.
    const { rows } = rowsOf(measures, {}, 160);
    expect(rows.map((r) => [...r.noteMap.keys()])).toEqual([[1, 2], [3]]);
    const [head] = marksOf(rows[0]!, 'gliss');
    const last = rows[0]!.allMeasuresInRow.at(-1)!;
    // A staff rect is relative to its measure, so it goes through column to row coordinates before
    // it can be compared with line points. Both halves meet the edge at the vertical centre of the
    // staff, not at a note's height.
    const staff = last.staffRect(1).toColumnRect().toRowRect().rect;
    expect(xy(head!.linePoints[1]!)).toEqual([staff.right, staff.center.dy]);
    const [tail] = marksOf(rows[1]!, 'gliss');
    const first = rows[1]!.allMeasuresInRow[0]!.staffRect(1).toColumnRect().toRowRect().rect;
    expect(xy(tail!.linePoints[0]!)).toEqual([first.left, first.center.dy]);
  });

  it('paints each form between its notes, inside the box it claims', () => {
    const cases: [string, Json, Json[]][] = [
      ['stave', {}, [staveNote(1, 0, 0, begin()), staveNote(2, 5040, 4, end)]],
      [
        'jianpu',
        jianpu,
        [
          digit(1, 0, 1, begin()),
          digit(2, 1680, 5, end),
          digit(3, 3360, 3, begin({ glissNumber: 2, lineType: 'wavy' })),
          digit(4, 5040, 1, { glissList: [{ type: 'stop', glissNumber: 2 }] }),
        ],
      ],
      ['tab', tab, [fret(1, 0, [[3, 2, begin({ hasSlur: true })]]), fret(2, 1680, [[3, 7, end]])]],
    ];
    for (const [name, extra, notes] of cases) {
      const { row, note: n } = rowsOf([measure(1, notes)], extra);
      const x = (id: number) => n(id).getAboveOffset(0).toRowOffset().dx;
      const drawn = inkOf(row, 'gliss');
      expect(drawn.length).toBe(name === 'jianpu' ? 2 : 1);
      // Notes are numbered in pairs, so glissando i runs from note 2i + 1 to note 2i + 2; the
      // second numbered one runs from note 3 to note 4. This relies on the marks coming in the
      // order of their start notes.
      drawn.forEach(({ mark, calls }, i) => {
        if (mark.lineType === LineType.wavy) {
          // A wavy line is a row of glyphs set along it.
          expect(calls.filter((call) => call.op === 'drawGlyph').length).toBeGreaterThan(1);
          return;
        }
        const ink = inkBounds(calls)!;
        // Between the two notes of its glissando.
        expect(ink.left).toBeGreaterThan(x(2 * i + 1) - fs);
        expect(ink.right).toBeLessThan(x(2 * i + 2) + fs);
        expect(ink.width).toBeGreaterThan(0);
        // Tablature keeps only its "sl." clear of other marks, and sets it over the line.
        if (name === 'tab') expect(mark.autoPlaceShape.bbox.bottom).toBeLessThanOrEqual(ink.top);
        else expect(encloses(mark.autoPlaceShape.bbox.inflate(fs / 20), ink)).toBe(true);
      });
      // Images are written only when the environment variable names a directory; a normal run
      // leaves no files behind.
      if (process.env.ROW_PNG_DIR)
        writeFileSync(`${process.env.ROW_PNG_DIR}/gliss_${name}.png`, rowPng(row, 2));
    }
  });
});
