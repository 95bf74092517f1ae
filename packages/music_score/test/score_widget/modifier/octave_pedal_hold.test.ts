/*
 * Lays out small two-measure rows from plain JSON marks and checks where octave shifts, sustain
 * pedals and finger holds end up, including how they move the reach of notes and of the staff.
 * Each test builds its own rows through `rows` or `piano`, fetches the laid-out marks by list name
 * with `marksOf`, and compares their points with positions computed from the notes themselves.
 * Note-relative offsets are converted to row coordinates first, so both sides of a comparison
 * share one origin, with y growing downward. Marks that cross a row end are tested by narrowing
 * the row until each measure gets its own.
 */
import { writeFileSync } from 'node:fs';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { Position } from '../../../src/music_score/score_entity/spanner/position';
import {
  type BaseNote,
  createAndAddPedalModifier,
  type FingeringReserveModifier,
  type OctaveShiftModifier,
  type PedalModifier,
  type ScoreRow,
  type Shape,
} from '../../../src/music_score/score_widget/index';
import { rowPng } from '../../../src/node';
import { measure, note, part } from '../../support/model_fixtures';
import { markedRows } from '../support/marked_rows';
import { layoutOf, marksOf, modelsOf } from '../support/row_marks';

// Rows are built inside the tests and not while the module loads, so this hook has run before any
// layout starts. The arrow hands back the call's result, which lets vitest wait for it if it is a
// promise.
beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;
/**
 * Expected distances are fractions of this size, so it must equal the font size the rows are laid
 * out with. For example fs / 6 ≈ 4.67 is the gap between marks and notes, fs / 20 = 1.4 the space
 * between a number and its line, and fs * 0.2 = 5.6 the distance a cut line stops before the row
 * end.
 */
const fs = 28;
/** A row width that holds one measure of four quarter notes. */
const ROW_OF_ONE_MEASURE = 200;

/** Two measures of four quarter notes (ids 1–4 and 5–8) on the given staff lines, carrying the marks. */
function rows(marks: Json, options: { lines?: number[]; rowWidth?: number; extra?: Json } = {}) {
  // One staff line per note, indexed by id - 1. A list given by a test needs all eight entries,
  // because both measures read from it.
  const lines = options.lines ?? [3, 3, 3, 3, 3, 3, 3, 3];
  // `first` is the id of the measure's first note: bar(2, 5) makes ids 5 to 8 and reads lines[4]
  // to lines[7]. Starts are 1680 apart, so the notes begin at 0, 1680, 3360 and 5040.
  const bar = (id: number, first: number) =>
    measure(
      id,
      [0, 1, 2, 3].map((i) => note(first + i, i * 1680, { line: lines[first - 1 + i] })),
    );
  return markedRows([part('P1', [bar(1, 1), bar(2, 5)], { modifier: marks, ...options.extra })], {
    rowWidth: options.rowWidth,
  });
}

/**
 * Takes an x measured from the note's own origin, such as `right` or `contentLeft`, to the row's
 * coordinates, in which line points and glyph positions are given.
 */
const rowX = (n: BaseNote, x: number) => n.getNoteOffset(x, 0).toRowOffset().dx;
/** Where marks over and under the note are centred. */
const markX = (n: BaseNote) => n.getAboveOffset(0).toRowOffset().dx;
const rowY = (n: BaseNote, y: number) => n.getNoteOffset(0, y).toRowOffset().dy;
/**
 * The staff is fixed at 1, so a test on another staff has to override `staffId` after spreading.
 * `placement` is left out altogether when undefined, which leaves the choice of side to the
 * layout.
 */
const shift = (from: number, to: number, size: number, placement?: string): Json => ({
  type: 'up',
  fromNoteId: from,
  toNoteId: to,
  staffId: 1,
  size,
  ...(placement === undefined ? {} : { placement }),
});
/** How far the mark keeps from the nearest of the notes, where they overlap horizontally. */
const clearance = (mark: Shape, notes: BaseNote[], below: boolean) =>
  -Math.max(
    ...notes.map((n) =>
      below ? n.autoPlaceShape.minVerticalDistance(mark) : mark.minVerticalDistance(n.autoPlaceShape),
    ),
  );

describe('an octave shift in one row', () => {
  it.each<[string, number, string | undefined, string, number[]]>([
    ['8va over high notes', 8, undefined, '8', [8, 9, 10, 3]],
    ['8vb under low notes', 8, 'below', '8', [-2, -3, -4, 3]],
    ['15ma', 15, 'above', '15', [8, 9, 10, 3]],
    ['22ma', 22, 'above', '22', [8, 9, 10, 3]],
  ])('%s', (_, size, placement, text, lines) => {
    const { row, note: n } = rows({ octaveShiftList: [shift(1, 3, size, placement)] }, { lines });
    const [m] = marksOf(row, 'octaveShift') as [OctaveShiftModifier];
    const below = placement === 'below';
    expect(m.position).toBe(below ? Position.below : Position.above);
    expect(m.textSymbol.text).toBe(text);
    const [first, last] = [n(1), n(3)];
    const { width: w, height: h } = m.textSymbol.rect;
    const t = m.lineThickness;
    // The number stands over (under) the first note, the dashed line after it up to a quarter of the last
    // note's width before its right edge, and the solid hook runs half the number's height to the staff.
    expect(m.beginSymbolOffset!.dx).toBeCloseTo(markX(first), 6);
    const [s, e, hookFrom, hookTo] = m.linePoints;
    expect(m.pointCount).toBe(4);
    expect(s!.dx - m.beginSymbolOffset!.dx).toBeCloseTo(w / 2 + fs / 20, 6);
    expect(e!.dx).toBeCloseTo(rowX(last, last.right - (last.right - last.left) / 4), 6);
    expect(e!.dy).toBeCloseTo(s!.dy, 6);
    // Points away from the staff: -1 above, where y shrinks outward, and 1 below. With it one set
    // of formulas serves both sides. Above, the hook starts t / 2 higher than the centre of the
    // dashed line, covering its thickness, and then runs h / 2 down towards the staff.
    const v = below ? 1 : -1;
    expect(hookFrom!.dy).toBeCloseTo(e!.dy + (v * t) / 2, 6);
    expect(hookTo!.dy - hookFrom!.dy).toBeCloseTo((-v * h) / 2, 6);
    expect(m.beginSymbolOffset!.dy).toBeCloseTo(s!.dy - v * (h / 2 - 4 * t), 6);
    // The whole mark keeps a mark gap from the notes it spans, and the nearest one binds.
    expect(clearance(m.shape, [1, 2, 3].map(n), below)).toBeCloseTo(fs / 6, 6);
  });

  it('raises the sky of its staff to the number', () => {
    const { row } = rows({ octaveShiftList: [shift(1, 3, 8)] }, { lines: [8, 9, 10, 3, 3, 3, 3, 3] });
    const [m] = marksOf(row, 'octaveShift') as [OctaveShiftModifier];
    // The text's full height is taken off the anchor, which gives the upper edge of the number.
    // Higher means a smaller y, so the sky has to be at or under this value, with 1e-9 left for
    // rounding.
    const top = m.anchor!.toRowOffset().dy - m.textSymbol.height;
    expect(row.skyAndGround.sky('P1', 1)!.toRowOffset().dy).toBeLessThanOrEqual(top + 1e-9);
  });

  // The shift runs from note 2 to note 6, and the narrow row holds notes 1 to 4, so the mark is
  // split into one modifier per row.
  it('cut by the row end has no hook; the next row repeats the number at the signatures and closes it', () => {
    const { rows: laid, note: n } = rows(
      { octaveShiftList: [shift(2, 6, 8)] },
      { rowWidth: ROW_OF_ONE_MEASURE },
    );
    const [a, b] = laid.map((r) => marksOf(r, 'octaveShift')[0]!) as [
      OctaveShiftModifier,
      OctaveShiftModifier,
    ];
    // Two points are the dashed line alone, four are the line plus the two ends of the hook. The
    // part that doesn't contain the end note therefore has two.
    expect([a.endInRow, a.pointCount, b.endInRow, b.pointCount]).toEqual([false, 2, true, 4]);
    expect(a.linePoints[1]!.dx).toBeCloseTo(a.rowRight - fs * 0.2, 6);
    expect(b.beginSymbolOffset!.dx).toBeCloseTo(b.signatureRight!, 6);
    const end = n(6);
    expect(b.linePoints[1]!.dx).toBeCloseTo(rowX(end, end.right - (end.right - end.left) / 4), 6);
    expect(b.textSymbol.text).toBe('8');
  });
});

describe('an octave shift below on the lower staff of a piano part', () => {
  // Staff 2 carries ids 11 to 14 on line -3 in voice 5, at the same starts as ids 1 to 4 on staff
  // 1. Each call lays out a fresh row, so a marked row can be compared with a plain one.
  const piano = (marks: Json) => {
    const bar = measure(1, [
      ...[0, 1, 2, 3].map((i) => note(i + 1, i * 1680, { line: 3, staff: 1 })),
      ...[0, 1, 2, 3].map((i) => note(i + 11, i * 1680, { line: -3, staff: 2, voice: 5 })),
    ]);
    return markedRows([
      part('P1', [bar], {
        staffInfoList: [
          { staffId: 1, scoreType: 'stave' },
          { staffId: 2, scoreType: 'stave' },
        ],
        modifier: marks,
      }),
    ]).row;
  };
  const groundY = (row: ScoreRow, staff: number) => row.skyAndGround.ground('P1', staff)!.toRowOffset().dy;

  it('lowers the ground of its own staff and leaves the upper staff alone', () => {
    const plain = piano({});
    // `shift` writes staff 1, so the later `staffId: 2` must follow the spread to win; notes 11 to
    // 13 belong to that staff.
    const row = piano({ octaveShiftList: [{ ...shift(11, 13, 8, 'below'), staffId: 2 }] });
    const [m] = marksOf(row, 'octaveShift') as [OctaveShiftModifier];
    const bottom = m.anchor!.toRowOffset().dy + m.textSymbol.height;
    // The ground meets the bottom of the number exactly here, whereas the sky test accepts any
    // value at or beyond the top. The comparison with the plain row then shows that the mark, and
    // not the notes, brought it down.
    expect(groundY(row, 2)).toBeCloseTo(bottom, 6);
    expect(groundY(row, 2)).toBeGreaterThan(groundY(plain, 2));
    // The upper staff's ground, measured from its own line, stays where its notes leave it.
    expect(row.skyAndGround.ground('P1', 1)!.dy).toBeCloseTo(plain.skyAndGround.ground('P1', 1)!.dy, 6);
  });
});

/**
 * A press and its release are two separate entries with types 'start' and 'stop', each naming its
 * note and that note's measure. Both staff fields stay at 1.
 */
const pedal = (noteId: number, measureId: number, type: string): Json => ({
  noteId,
  measureId,
  staff: 1,
  noteStaff: 1,
  type,
});

describe('a pedal', () => {
  const pedalRows = (pedals: Json[], options: { lines?: number[]; rowWidth?: number } = {}) =>
    rows({ pedalList: pedals }, options);

  it('pressed and released within a row: both glyphs on one baseline under the lowest spanned note', () => {
    const lines = [3, -3, 3, 3, 3, 3, 3, 3];
    // The same notes without a pedal. Placing the pedal moves the lowest note's `_modifierBottom`,
    // so the value from before can't be read from the marked row.
    const plain = rows({}, { lines });
    const { row, note: n } = pedalRows([pedal(1, 1, 'start'), pedal(3, 1, 'stop')], { lines });
    const [m] = marksOf(row, 'pedal') as [PedalModifier];
    expect(m.symbol.name).toBe('pedalStart');
    expect(m._stopSymbol.name).toBe('pedalEnd');
    const lowest = n(2);
    expect(m._maxModifierBottomNote).toBe(lowest);
    const before = plain.note(2)._modifierBottom;
    // The baseline lies at the bottom of the glyph's height: going down from the note's old reach
    // comes first the gap of fs / 6, then the full height `m.height`. The same number becomes the
    // note's new reach, so whatever is stacked under it later starts below the pedal.
    expect(m.offsetY).toBeCloseTo(before + m.height + fs / 6, 6);
    const start = m.startPoint!.position;
    const stop = m.stopPoint!.position;
    expect(start.dy).toBeCloseTo(rowY(lowest, m.offsetY), 6);
    expect(stop.dy).toBeCloseTo(start.dy, 6);
    expect(start.dx).toBeCloseTo(rowX(n(1), n(1).contentLeft), 6);
    // The release is aligned by its right edge, so its width is added before comparing. The press
    // is aligned by its left edge with the note's content.
    expect(stop.dx + m._stopSymbol.rect.width).toBeCloseTo(rowX(n(3), n(3).right), 6);
    // Only the lowest note's reach moves.
    expect(lowest._modifierBottom).toBeCloseTo(m.offsetY, 6);
    for (const id of [1, 3, 4]) expect(n(id)._modifierBottom).toBeCloseTo(plain.note(id)._modifierBottom, 6);
    expect(m.autoPlaceShape.elements).toHaveLength(2);
  });

  // Aligning the release to the note's right edge, as for two different notes, could put it over
  // the press glyph. With one note the press glyph's width decides the position instead.
  it('released on the same note starts the release glyph right after the pedal-down glyph', () => {
    const { row } = pedalRows([pedal(1, 1, 'start'), pedal(1, 1, 'stop')]);
    const [m] = marksOf(row, 'pedal') as [PedalModifier];
    const start = m.startPoint!.position;
    expect(m.stopPoint!.position.dx).toBeCloseTo(start.dx + m.symbol.rect.width, 6);
  });

  it('pressed in an earlier row draws only its release; a row holding neither note gets none', () => {
    // Note 2 is in the first row and note 6 in the second. The second row's modifier has the stop
    // but no start note, so its shape has one element where a complete pedal has two.
    const { rows: laid, note: n } = pedalRows([pedal(2, 1, 'start'), pedal(6, 2, 'stop')], {
      rowWidth: ROW_OF_ONE_MEASURE,
    });
    const [first, second] = laid as [ScoreRow, ScoreRow];
    const [m] = marksOf(second, 'pedal') as [PedalModifier];
    expect(m.startNote).toBeUndefined();
    expect(m.startPedal).toBeUndefined();
    expect(m.autoPlaceShape.elements).toHaveLength(1);
    expect(m.stopPoint!.position.dx + m._stopSymbol.rect.width).toBeCloseTo(rowX(n(6), n(6).right), 6);
    const [start] = modelsOf(first, 'pedal')[0]!;
    // Calls the factory directly with the first row's press and the second row's layout. That row
    // has notes 5 to 8, so the pressed note isn't in it, and no release is passed, which leaves
    // nothing to place.
    expect(createAndAddPedalModifier(layoutOf(second), [], start, undefined)).toBeUndefined();
  });
});

/**
 * A hold may start and stop on the same note. An absent `placement` puts it above, as the first
 * table case below expects.
 */
const hold = (finger: string, from: number, to: number, placement?: string): Json => ({
  finger,
  noteId: from,
  stopReserveNoteId: to,
  ...(placement === undefined ? {} : { placement }),
});

describe('a finger hold', () => {
  // Eight words separated by spaces, as many as there are notes in the two measures.
  const sung = { lyrics: { lyricList: [{ text: 'one two three four five six sev en' }] } };

  it.each<[string, string | undefined]>([
    ['above', undefined],
    ['below', 'below'],
  ])('%s its notes, with lyrics under the staff', (_, placement) => {
    const { row, note: n } = rows({ fingeringReserveList: [hold('2', 1, 3, placement)] }, { extra: sung });
    const [m] = marksOf(row, 'fingeringReserve') as [FingeringReserveModifier];
    const below = placement === 'below';
    expect(m.position).toBe(below ? Position.below : Position.above);
    const w = m.fingerSymbol.rect.width;
    const [s, e] = m.linePoints;
    expect(m.pointCount).toBe(2);
    expect(m.beginSymbolOffset!.dx).toBeCloseTo(markX(n(1)), 6);
    expect(s!.dx - m.beginSymbolOffset!.dx).toBeCloseTo(w / 2 + fs / 20, 6);
    // With different notes the line stops at the centre of the last one, unlike the octave shift,
    // which goes on towards the right edge.
    expect(e!.dx).toBeCloseTo(markX(n(3)), 6);
    const box = m.shape.bbox;
    // Lyrics push the notes' reach under themselves afterwards, so only the side above is still measurable.
    if (!below) expect(clearance(m.shape, [1, 2, 3].map(n), false)).toBeGreaterThanOrEqual(fs / 6 - 1e-6);
    // The lyrics start below whatever the hold reaches.
    const lyric = marksOf(row, 'lyrics')[0]!.autoPlaceShape.bbox;
    if (below) {
      const bottom = m.anchor!.toRowOffset().dy + m.fingerSymbol.height;
      expect(row.skyAndGround.ground('P1', 1)!.toRowOffset().dy).toBeGreaterThanOrEqual(bottom - 1e-6);
      // Lyrics have to be placed after the hold has moved the ground, otherwise the two would
      // overlap here.
      expect(lyric.top).toBeGreaterThanOrEqual(box.bottom);
    } else {
      const top = m.anchor!.toRowOffset().dy - m.fingerSymbol.height;
      expect(row.skyAndGround.sky('P1', 1)!.toRowOffset().dy).toBeLessThanOrEqual(top + 1e-6);
    }
  });

  // Ending at the note's centre would give a line starting to the right of its own end, since the
  // number itself is centred there. The right edge is used instead.
  it('on a single note runs to that note right edge', () => {
    const { row, note: n } = rows({ fingeringReserveList: [hold('1', 2, 2)] });
    const [m] = marksOf(row, 'fingeringReserve') as [FingeringReserveModifier];
    expect(m.linePoints[1]!.dx).toBeCloseTo(rowX(n(2), n(2).right), 6);
  });

  it('whose end lies left of the line start has a line of no length', () => {
    // Fourteen digits make the number so wide that its line starts to the right of note 2.
    const { row, note: n } = rows({ fingeringReserveList: [hold('12345678901234', 1, 2)] });
    const [m] = marksOf(row, 'fingeringReserve') as [FingeringReserveModifier];
    const s = m.linePoints[0]!;
    // Makes sure the case really arises: if the wide number still fitted before note 2, the checks
    // after it would say nothing about clamping. The end is pulled to the start, so the length is
    // 0 and not negative.
    expect(markX(n(2))).toBeLessThan(s.dx);
    expect([m.linePoints[1]!.dx, m.lineLength]).toEqual([s.dx, 0]);
  });

  it('across a row end repeats the number at the next row signatures', () => {
    const { rows: laid } = rows(
      { fingeringReserveList: [hold('3', 3, 6)] },
      { rowWidth: ROW_OF_ONE_MEASURE },
    );
    const [a, b] = laid.map((r) => marksOf(r, 'fingeringReserve')[0]!) as [
      FingeringReserveModifier,
      FingeringReserveModifier,
    ];
    expect(a.linePoints[1]!.dx).toBeCloseTo(a.rowRight - fs * 0.2, 6);
    expect(b.beginSymbolOffset!.dx).toBeCloseTo(b.signatureRight!, 6);
    expect([a.fingerSymbol.finger, b.fingerSymbol.finger]).toEqual(['3', '3']);
  });
});

// Puts all three kinds of mark in one row and renders it, to show that drawing runs through;
// positions are covered by the tests above.
it('draws octave shifts, pedals and finger holds', () => {
  const { row } = rows(
    {
      octaveShiftList: [shift(1, 4, 8)],
      pedalList: [pedal(1, 1, 'start'), pedal(3, 1, 'stop'), pedal(5, 2, 'start'), pedal(8, 2, 'stop')],
      fingeringReserveList: [hold('2', 5, 7)],
    },
    { lines: [8, 9, 10, 9, 3, 3, 3, 3] },
  );
  const png = rowPng(row, 2, 40);
  // A PNG file begins with a byte that isn't ASCII, followed by the letters P, N and G, hence the
  // range from 1 to 4.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // Saves the picture for viewing when the variable is set. The directory has to exist already,
  // because `writeFileSync` doesn't create it.
  if (process.env.ROW_PNG_DIR) writeFileSync(`${process.env.ROW_PNG_DIR}/octave_pedal_hold.png`, png);
});
