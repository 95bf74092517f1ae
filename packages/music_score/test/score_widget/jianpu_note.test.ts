/*
 * Builds single numbered-notation staves from short note descriptions and checks how digits,
 * octave points, duration lines, dashes, dots, accidentals and grace notes are laid out and drawn.
 * Staves come from staffOf; tests then read the layout off the notes, or draw the staff on a
 * recording canvas and compare glyph names and lines. Ticks count 1680 to a quarter, and y grows
 * downwards, so higher things have smaller values. Pitch maps and offset lists are indexed from
 * the lowest digit of a chord.
 */
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { SymbolFactory } from '../../src/music_score/score_widget/drawable/symbol_factory';
import {
  FontConfig,
  type JianpuNote,
  type JianpuPitchSignature,
} from '../../src/music_score/score_widget/index';
import { digits, drawStaff, jianpuStaff } from './support/jianpu_views';

type Json = Record<string, unknown>;

beforeAll(() => useNodeCanvas());

const font = new FontConfig();
/**
 * A recorded glyph is a string with its name before the first space; dropping the rest lets tests
 * compare what is drawn, in drawing order, without positions.
 */
const names = (glyphs: string[]) => glyphs.map((g) => g.split(' ')[0]);

/**
 * The options pass through to the staff builder, for instance to set beats and measure length. The
 * notes are cast because the staff holds them under a more general type.
 */
function staffOf(notes: Json[], options?: Parameters<typeof jianpuStaff>[1]) {
  const { staff, tool } = jianpuStaff(notes, options);
  return { staff, tool, notes: staff.notes as JianpuNote[] };
}

const pitch = (note: JianpuNote, index = 0) => note.pitchSignatures.get(index) as JianpuPitchSignature;

describe('digits and octave points', () => {
  it.each<[string, number, number, number]>([
    ['middle octave', 5, 0, 0],
    ['one above', 5, 1, 1],
    ['two above', 2, 2, 2],
    ['one below', 6, -1, 1],
    ['three below', 1, -3, 3],
  ])('%s: draws digit %i with its points on the right side', (_, number, octave, count) => {
    const { staff, notes } = staffOf([digits(1, 0, [[number, octave]])]);
    const glyphs = names(drawStaff(staff).glyphs());
    // The order matters: the digit is drawn first, then one augmentation dot glyph per octave away
    // from the middle, whether up or down.
    expect(glyphs).toEqual([`num_13_${number}`, ...Array(count).fill('augmentationDot')]);
    const signature = pitch(notes[0]!);
    const box = signature.pitchSymbol.rect;
    expect(signature.octavePointYs).toHaveLength(count);
    for (const y of signature.octavePointYs) {
      if (octave > 0) expect(y).toBeLessThan(box.top);
      else expect(y).toBeGreaterThan(box.bottom);
    }
    // Points stack outwards, one point height and gap apart.
    const ys = signature.octavePointYs;
    // Neighbouring points are one dot height plus the configured gap apart; the absolute value
    // makes the check work for stacks growing up as well as down.
    const step = SymbolFactory.getNoteDot(font).rect.height + font.jianpuOctaveDotGap;
    for (let i = 1; i < ys.length; i++) expect(Math.abs(ys[i]! - ys[i - 1]!)).toBeCloseTo(step, 6);
  });

  it('puts a low point of the bottom digit under its duration lines, and of an upper digit right under it', () => {
    const { notes } = staffOf([
      digits(
        1,
        0,
        [
          [1, -1],
          [3, -1],
        ],
        { type: '8th', duration: 840 },
      ),
    ]);
    const note = notes[0]!;
    const [bottom, upper] = [pitch(note, 0), pitch(note, 1)];
    // The symbol's rect is unscaled, so its bottom edge has to be multiplied by the note size and
    // the vertical squeeze before comparing it with a laid-out point. For this two-digit chord the
    // factor is 0.8 * 0.9 = 0.72.
    const s = note.noteSizeRatio * note.chordScaleY;
    // The bottom digit's point must leave room for the full height of the duration lines. The
    // upper digit has no lines directly below it, so its point stays closer than that.
    expect(bottom.octavePointYs[0]! - bottom.pitchSymbol.rect.bottom * s).toBeGreaterThan(
      note.decreaseLineTotalHeight,
    );
    expect(upper.octavePointYs[0]! - upper.pitchSymbol.rect.bottom * s).toBeLessThan(
      note.decreaseLineTotalHeight,
    );
  });

  it('stacks a chord upwards at 0.8 size with a 0.9 squeeze, the lowest digit ending where a lone one would', () => {
    const { notes } = staffOf([
      digits(1, 0, [
        [1, 0],
        [3, 0],
        [5, 1],
      ]),
      digits(2, 1680, [[1, 0]]),
    ]);
    const [chord, single] = notes as [JianpuNote, JianpuNote];
    expect([chord.noteSizeRatio, chord.chordScaleY]).toEqual([0.8, 0.9]);
    const ys = chord.pitchOffsets.map((o) => o.dy);
    expect(ys[1]).toBeLessThan(ys[0]!);
    expect(ys[2]).toBeLessThan(ys[1]!);
    const box = pitch(chord).pitchSymbol.rect;
    // The chord's lowest digit is smaller, so its origin has to sit lower for the bottom edges to
    // agree. If the digit's unscaled bottom were 10, the scaled one would be 7.2 and the origin
    // 2.8 further down.
    const lowEdge = ys[0]! + box.bottom * 0.8 * 0.9;
    expect(lowEdge).toBeCloseTo(single.pitchOffsets[0]!.dy + box.bottom, 6);
    // The digit above a high digit clears its point.
    const third = pitch(chord, 2);
    expect(third.octavePointYs[0]! + ys[2]!).toBeLessThan(ys[2]!);
  });

  it('draws "0" for a rest, with no points', () => {
    const { staff } = staffOf([digits(1, 0, [])]);
    expect(names(drawStaff(staff).glyphs())).toEqual(['num_13_0']);
  });

  it.each<[string, Json, number]>([
    ['secondary voice', { voice: 2 }, 0.8],
    ['main voice', {}, 1],
  ])('sizes a note of the %s by %s', (_, extra, ratio) => {
    // Both notes start at tick 0 but hold one digit each, so the 0.8 comes from the voice and not
    // from the chord size, which happens to be the same number.
    const { notes } = staffOf([digits(1, 0, [[2, 0]]), digits(2, 0, [[5, 0]], extra)]);
    expect(notes[1]!.noteSizeRatio).toBe(ratio);
  });
});

describe('duration lines, dashes and dots', () => {
  // Each halving of the quarter's 1680 ticks adds one line: 840 has one, 420 has two, 210 has
  // three.
  it.each<[string, string, number, number]>([
    ['quarter', 'Quarter', 1680, 0],
    ['eighth', '8th', 840, 1],
    ['sixteenth', '16th', 420, 2],
    ['32nd', '32nd', 210, 3],
  ])('a %s has its lines under the digits', (_, type, duration, lines) => {
    const { staff, notes } = staffOf([digits(1, 0, [[3, 0]], { type, duration })]);
    const note = notes[0]!;
    expect(note.decreaseLineCount).toBe(lines);
    const drawn = drawStaff(staff).callsOf('drawLine');
    expect(drawn).toHaveLength(lines);
    for (const line of drawn) {
      expect(line.p1.dy).toBeGreaterThanOrEqual(note.headContentBottom);
      // Lines are as wide as the head content, so they grow with anything that widens it.
      expect([line.p1.dx, line.p2.dx]).toEqual([note.headContentLeft, note.headContentRight]);
    }
  });

  it('a beamed eighth leaves its lines to the beam', () => {
    const { staff } = staffOf([
      digits(1, 0, [[3, 0]], { type: '8th', duration: 840, beam: 'Begin' }),
      digits(2, 840, [[4, 0]], { type: '8th', duration: 840, beam: 'End' }),
    ]);
    // Both notes are eighths and would have one line each on their own, so zero line calls shows
    // that the beam marks suppress them.
    expect(drawStaff(staff).callsOf('drawLine')).toHaveLength(0);
  });

  // A note shows a dash for each full quarter after its first, and a dot for what is left. The
  // double-dotted half has 5880 / 1680 = 3.5 quarters: two dashes and one dot. The dotted half
  // fills exactly three quarters, so its dot turns into a second dash.
  it.each<[string, Json, number, number]>([
    ['half', { type: 'Half', duration: 3360 }, 1, 0],
    ['dotted half', { type: 'Half', duration: 5040, dot: 1 }, 2, 0],
    ['double-dotted half', { type: 'Half', duration: 5880, dot: 2 }, 2, 1],
    ['whole', { type: 'Whole', duration: 6720 }, 3, 0],
    ['dotted quarter', { dot: 1, duration: 2520 }, 0, 1],
  ])('a %s shows %s dashes and %s dots', (_, extra, dashes, dots) => {
    const { staff, notes } = staffOf([digits(1, 0, [[6, 0]], extra)]);
    const note = notes[0]!;
    expect(note.increaseLine?.count ?? 0).toBe(dashes);
    expect(note.noteDotCount).toBe(dots);
    const glyphs = names(drawStaff(staff).glyphs());
    expect(glyphs.filter((g) => g === 'timeSigMinus')).toHaveLength(dashes);
    expect(note.pitchDots.size).toBe(dots > 0 ? 1 : 0);
  });

  it('stands each dash at the column place of the beat it holds', () => {
    const { staff } = staffOf([digits(1, 0, [[6, 0]], { type: 'Whole', duration: 6720 })]);
    const canvas = drawStaff(staff);
    const dashes = canvas.callsOf('drawGlyph').filter((g) => g.name === 'timeSigMinus');
    const xs = dashes.map((g) => g.at.dx);
    // The test tick tool puts tick t at t / 10: one quarter is 168 wide.
    const note = staff.notes[0]!;
    // The first distance is taken from the note's anchor and the others from the previous dash, so
    // three equal steps of 1680 / 10 = 168 put the dashes on beats two, three and four.
    expect(xs.map((x, i) => x - (i === 0 ? note.anchor.dx : xs[i - 1]!))).toEqual([168, 168, 168]);
  });

  it('a whole-measure rest in 3/4 shows "0" and two dashes, and no lines', () => {
    // The type says whole, but 5040 ticks are three quarters, so there are two dashes and not the
    // three of a normal whole note.
    const rest = digits(1, 0, [], { type: 'Whole', duration: 5040, measureRest: true });
    const { staff, notes } = staffOf([rest], { measureExtra: { beats: 3, durationMax: 5040 } });
    expect(notes[0]!.increaseLine?.count).toBe(2);
    expect(notes[0]!.decreaseLineCount).toBe(0);
    expect(names(drawStaff(staff).glyphs())).toEqual(['num_13_0', 'timeSigMinus', 'timeSigMinus']);
  });
});

describe('accidentals', () => {
  it.each<[string, string | undefined, number]>([
    ['none', undefined, 0],
    ['left', 'left', 1],
    ['right', 'right', 1],
    ['both', 'both', 2],
  ])('parentheses %s', (_, accidentalParentheses, count) => {
    const p = {
      number: 4,
      octave: 0,
      accidental: '#',
      ...(accidentalParentheses ? { accidentalParentheses } : {}),
    };
    // The digit list stays empty because pitchList in the extra fields replaces it; this is how a
    // pitch gets fields beyond number and octave.
    const { notes } = staffOf([digits(1, 0, [], { pitchList: [p] })]);
    const accidental = notes[0]!.pitchAccidentals.get(0)!;
    expect(accidental.parentheses).toHaveLength(count);
    if (accidentalParentheses === 'left') expect(accidental.leftParenthesis).toBeDefined();
    if (accidentalParentheses === 'right') expect(accidental.rightParenthesis).toBeDefined();
  });

  it('draws the accidental left of its digit and a quarter of the digit higher', () => {
    const p = { number: 4, octave: 0, accidental: 'b' };
    const { staff, notes } = staffOf([digits(1, 0, [], { pitchList: [p] })]);
    const note = notes[0]!;
    const accidental = note.pitchAccidentals.get(0)!;
    const digit = pitch(note);
    // Edges are relative to each symbol's anchor, so anchor and edge are added before comparing:
    // the accidental's right edge must end before the digit's left edge.
    expect(accidental.anchor.dx + accidental.right).toBeLessThan(digit.anchor.dx + digit.left);
    // A digit 20 high would lift the accidental's anchor by 5.
    expect(accidental.anchor.dy).toBeCloseTo(digit.anchor.dy - 0.25 * (digit.bottom - digit.top), 6);
    expect(names(drawStaff(staff).glyphs())).toEqual(['num_13_4', 'accidental_b']);
  });
});

describe('grace notes', () => {
  // Grace notes have a duration of 0 and take no time in the measure, while their type still sets
  // how they are written.
  const grace = (id: number, number: number) => digits(id, 0, [[number, 0]], { type: '16th', duration: 0 });

  it('draws an acciaccatura group above the digits and a curve turning towards the note', () => {
    const { staff, notes } = staffOf([digits(1, 0, [[1, 0]], { frontGraceNote: { notes: [grace(7, 3)] } })]);
    const note = notes[0]!;
    const graceNote = note.frontGraces!.graceNotes[0] as JianpuNote;
    expect(graceNote.noteSizeRatio).toBe(0.65);
    // Moved up by a gap and its own reach below, so its bottom stands one gap above the note's middle.
    expect(graceNote.bottom).toBeCloseTo(-(font.dotGap + (font.jianpuFontSize / 10) * 2), 6);
    const canvas = drawStaff(staff);
    // Digits are drawn as glyphs, so the first path on the canvas is the curve.
    const [curve] = canvas.callsOf('drawPath');
    expect(curve).toBeDefined();
    const bounds = curve!.path.getBounds();
    const r = font.jianpuFontSize / 10;
    // Down by r, a quarter turn of r, then right: the curve ends right of where it starts.
    expect(bounds.height).toBeCloseTo(2 * r, 6);
    expect(bounds.width).toBeGreaterThan(r);
  });

  it('shows no appoggiatura group', () => {
    const { notes } = staffOf([
      digits(1, 0, [[1, 0]], { frontGraceNote: { grace: 1, notes: [grace(7, 3)] } }),
    ]);
    expect(notes[0]!.frontGraces).toBeUndefined();
  });
});

describe('move', () => {
  it('shifts digits, content and room once by the sideways move', () => {
    const { notes } = staffOf([digits(1, 0, [[2, 0]])]);
    const note = notes[0]!;
    // The note is changed in place, so the numbers are copied out before the move.
    const before = {
      left: note.left,
      right: note.right,
      content: note.contentLeft,
      x: note.pitchOffsets[0]!.dx,
    };
    // The second argument is the sideways one: x values change by -4, and the 10 must not show up
    // in them. A change of -8 would mean the shift was applied twice, for example to the content
    // and again to the room around it.
    note.move(10, -4);
    expect(note.left).toBeCloseTo(before.left - 4, 9);
    expect(note.right).toBeCloseTo(before.right - 4, 9);
    expect(note.contentLeft).toBeCloseTo(before.content - 4, 9);
    expect(note.pitchOffsets[0]!.dx).toBeCloseTo(before.x - 4, 9);
    expect([note.top, note.bottom]).toEqual([note.contentTop, note.contentBottom]);
  });
});
