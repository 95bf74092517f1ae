/*
 * Builds small jianpu staves from note JSON and checks where notes, marks and rests end up and
 * what gets drawn. A test passes notes to staffOf, or to jianpuStaff directly, and reads measured
 * positions from the staff or from notes looked up by id. Where the drawing matters, drawStaff
 * returns a canvas whose recorded glyphs, lines, paths and rotations are compared. A staff is
 * built inside the test that uses it; what the tests share is the node canvas set up in beforeAll
 * and a FontConfig from which expected sizes are taken.
 */
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { FontConfig, JianpuMultiRestNote, type JianpuNote } from '../../src/music_score/score_widget/index';
import { digits, drawStaff, jianpuStaff } from './support/jianpu_views';

type Json = Record<string, unknown>;

beforeAll(() => useNodeCanvas());

const font = new FontConfig();

/**
 * Keyed by note id, so ids within one staff have to differ: with a repeated id, the note visited
 * last would replace the earlier one in the map.
 */
function staffOf(notes: Json[]) {
  const { staff } = jianpuStaff(notes);
  const byId = new Map<number, JianpuNote>();
  staff.forEachChild((note) => byId.set(note.id, note as JianpuNote));
  return { staff, byId };
}

/**
 * Takes the higher of the content top and the modifier top, y growing downwards, and drops the
 * sign. A content top of -20 with a modifier top of -30 gives 30.
 */
const reachAbove = (note: JianpuNote) => Math.abs(Math.min(note.contentTop, note._modifierTop));

describe('simultaneous voices', () => {
  it('moves a second voice below the main one and puts its digit under the main digit', () => {
    const { byId } = staffOf([
      digits(1, 0, [
        [1, 0],
        [3, 0],
      ]),
      digits(2, 0, [[5, 0]], { voice: 2 }),
    ]);
    const [main, second] = [byId.get(1)!, byId.get(2)!];
    expect(second.pitchOffsets[0]!.dx).toBeCloseTo(main.pitchOffsets[0]!.dx, 9);
    // Its room starts one staff height below the note line.
    expect(second.contentTop).toBeGreaterThan(font.fontSize - 1e-9);
    expect(second.pitchOffsets[0]!.dy).toBeGreaterThan(main.pitchOffsets[0]!.dy);
  });

  it('stacks three voices in voice order, each below the one before', () => {
    // Voice 3 comes before voice 2 in the input, so the order checked below has to come from the
    // voice numbers and not from the order of the notes.
    const { byId } = staffOf([
      digits(1, 0, [[1, 0]]),
      digits(3, 0, [[5, 0]], { voice: 3 }),
      digits(2, 0, [[3, 0]], { voice: 2 }),
    ]);
    const [v2, v3] = [byId.get(2)!, byId.get(3)!];
    expect(v3.contentTop).toBeGreaterThanOrEqual(v2.contentBottom);
    expect(v2.contentTop - reachAbove(v2)).toBeLessThan(v3.contentTop);
  });

  it('levels the digits of a secondary voice beamed group at its lowest head bottom', () => {
    // A half note of 3360 ticks makes an eighth 840, so the second eighth starts at 840. The two
    // beamed digits get different second values, -2 and 0, so equal head bottoms cannot come from
    // equal input.
    const { byId } = staffOf([
      digits(1, 0, [[1, 0]], { type: 'Half', duration: 3360 }),
      digits(2, 0, [[3, -2]], { type: '8th', duration: 840, voice: 2, beam: 'Begin' }),
      digits(3, 840, [[5, 0]], { type: '8th', duration: 840, voice: 2, beam: 'End' }),
    ]);
    expect(byId.get(3)!.headContentBottom).toBeCloseTo(byId.get(2)!.headContentBottom, 9);
  });
});

describe('accidentals of simultaneous notes', () => {
  it('makes every note of a tick leave room for the flat of one of them, and no more', () => {
    const flat = { number: 3, octave: 0, accidental: 'b' };
    // Notes 1 and 2 share tick 0 while note 3 starts a quarter later at 1680, so it shows that the
    // flat's room stays within its own tick.
    const { byId } = staffOf([
      digits(1, 0, [], { pitchList: [flat] }),
      digits(2, 0, [[5, 0]], { voice: 2 }),
      digits(3, 1680, [[6, 0]]),
    ]);
    const [flatNote, plain, later] = [byId.get(1)!, byId.get(2)!, byId.get(3)!];
    expect(flatNote.accidentalLeft).toBeLessThan(0);
    // Both notes of the tick reserve the flat's room before their digits, measured from their own left.
    expect(flatNote.contentLeft).toBeCloseTo(flatNote.accidentalLeft, 9);
    expect(plain.contentLeft).toBeCloseTo(plain.accidentalLeft, 9);
    expect(plain.accidentalLeft).toBeLessThan(0);
    expect(later.contentLeft).toBe(0);
  });

  it('starts the accidental room from the note left, after an arpeggio has widened the content', () => {
    const flat = { number: 3, octave: 0, accidental: 'b' };
    const { byId } = staffOf([
      digits(1, 0, [], { pitchList: [flat, { number: 5, octave: 0 }], arpeggio: {} }),
    ]);
    const chord = byId.get(1)!;
    const arpeggio = chord.arpeggioSignature!;
    expect(arpeggio.left).toBeLessThan(0);
    // The accidental column lies left of the arpeggio, measured in note coordinates.
    expect(chord.accidentalLeft).toBeLessThan(arpeggio.left);
    expect(chord.contentLeft).toBeCloseTo(chord.accidentalLeft, 9);
  });

  it('arranges a grace note with its own sharp alone', () => {
    const sharp = { number: 4, octave: 0, accidental: '#' };
    // The grace note has duration 0 and hangs on a main note at tick 0. The main note must still
    // keep an accidentalLeft of 0, since the sharp is arranged for the grace note apart from the
    // main tick.
    const grace = digits(7, 0, [], { type: '16th', duration: 0, pitchList: [sharp] });
    const { byId } = staffOf([digits(1, 0, [[5, 0]], { frontGraceNote: { notes: [grace] } })]);
    const main = byId.get(1)!;
    const graceNote = main.frontGraces!.graceNotes[0] as JianpuNote;
    expect(graceNote.accidentalLeft).toBeLessThan(0);
    expect(graceNote.contentLeft).toBeCloseTo(graceNote.accidentalLeft, 9);
    expect(main.accidentalLeft).toBe(0);
  });
});

describe('hua ornaments', () => {
  const hua = (type: string) => digits(1, 0, [[2, 0]], { zhengOrnament: { zhengOrnamentType: type } });

  it('puts an on-beat hua in place of the digits, which are not drawn', () => {
    const { staff, byId } = staffOf([hua('onBeatHua')]);
    const note = byId.get(1)!;
    const mark = note.zhengOrnamentSignature!;
    const w = mark.right - mark.left;
    expect(mark.right).toBeCloseTo(note.contentRight, 9);
    expect(note.contentLeft).toBeCloseTo(note.contentRight - w, 9);
    expect(note.noteVisible).toBe(false);
    // A recorded glyph is a string whose first word is the glyph name. The rest is cut off, so the
    // list compares names and their order.
    expect(
      drawStaff(staff)
        .glyphs()
        .map((g) => g.split(' ')[0]),
    ).toEqual(['zhengOrnament']);
  });

  it('puts a pre-beat hua one mark width before the point a fifth into the content', () => {
    const { staff, byId } = staffOf([hua('preBeatHua')]);
    const note = byId.get(1)!;
    const mark = note.zhengOrnamentSignature!;
    const w = mark.right - mark.left;
    const digitRight = note.pitchSignatures.get(0)!.width;
    // With a digit 20 wide and a mark 6 wide, p is 4: the mark runs from -8 to -2, and the
    // content's left end moves out to -8.
    const p = digitRight / 5;
    expect([mark.left, mark.right]).toEqual([p - 2 * w, p - w].map((v) => expect.closeTo(v, 9)));
    expect(note.contentLeft).toBeCloseTo(p - 2 * w, 9);
    const canvas = drawStaff(staff);
    expect(canvas.glyphs().map((g) => g.split(' ')[0])).toEqual(['num_13_2', 'zhengOrnament']);
    // Two strokes and a hook under the glyph.
    expect(canvas.callsOf('drawLine')).toHaveLength(2);
    expect(canvas.callsOf('drawPath')).toHaveLength(1);
  });

  it('scales a grace note hua by its size', () => {
    const grace = digits(7, 0, [[3, 0]], {
      type: '16th',
      duration: 0,
      zhengOrnament: { zhengOrnamentType: 'onBeatHua' },
    });
    const { byId } = staffOf([digits(1, 0, [[5, 0]], { frontGraceNote: { notes: [grace] } })]);
    const graceNote = byId.get(1)!.frontGraces!.graceNotes[0] as JianpuNote;
    const mark = graceNote.zhengOrnamentSignature!;
    // The mark is measured before its edges are read. Its width must then be 0.65 of the symbol's
    // own, so a symbol 20 wide gives a mark 13 wide.
    mark.measure();
    expect(mark.right - mark.left).toBeCloseTo(mark._zhengOrnamentSymbol.rect.width * 0.65, 9);
  });
});

describe('zheng glissando and tremolo', () => {
  it.each<[string, string, 'rises' | 'falls']>([
    ['rising', 'up', 'rises'],
    ['falling', 'down', 'falls'],
  ])(
    'a %s glissando on a half note replaces its digit and dash by a line that %s to the dash end',
    (_, type, way) => {
      const { staff, byId } = staffOf([
        digits(1, 0, [[5, 0]], { type: 'Half', duration: 3360, zhengGliss: { zhengGlissType: type } }),
      ]);
      const note = byId.get(1)!;
      const canvas = drawStaff(staff);
      expect(canvas.glyphs().map((g) => g.split(' ')[0])).toEqual(['arrowheadBlackUp']);
      const [line] = canvas.callsOf('drawLine');
      const { p1, p2 } = line!;
      expect(p2.dx - p1.dx).toBeCloseTo(note.includeIncreaseLineContentRight, 9);
      if (way === 'rises') expect(p2.dy).toBeLessThan(p1.dy);
      else expect(p2.dy).toBeGreaterThan(p1.dy);
      // The arrow head sits at the end of the line, turned along it.
      const head = canvas.callsOf('rotate').at(-1)!;
      // The line runs left to right, so atan of its slope gives its angle without a quadrant case.
      // The glyph points up, and a quarter turn lays it along a level line; a line falling at 45
      // degrees needs PI / 2 + PI / 4.
      const angle = Math.atan((p2.dy - p1.dy) / (p2.dx - p1.dx));
      expect(head.radians).toBeCloseTo(Math.PI / 2 + angle, 9);
      expect(canvas.callsOf('drawGlyph')[0]!.at.dx).toBeCloseTo(p2.dx, 6);
    },
  );

  it('draws a tremolo after the digit, unscaled, and widens the note by it', () => {
    const tremolo = { number: 2, octave: 0, zhengTremolo: true };
    const { staff, byId } = staffOf([digits(1, 0, [], { pitchList: [tremolo] })]);
    const note = byId.get(1)!;
    const mark = note.zhengTremoloSignatures.get(0)!;
    const digitWidth = note.pitchSignatures.get(0)!.width;
    expect(mark.left).toBeCloseTo(digitWidth, 9);
    expect(note.contentRight).toBeCloseTo(digitWidth + mark.width, 9);
    expect(
      drawStaff(staff)
        .glyphs()
        .map((g) => g.split(' ')[0]),
    ).toEqual(['num_13_2', 'zhengTremolo']);
  });
});

describe('multiple rests', () => {
  // One 6720-tick whole rest, four quarters of 1680, serves both tests. Whether it becomes a
  // multiple rest depends on the measureStyle passed beside it, not on the note.
  const wholeRest = digits(1, 0, [], { type: 'Whole', duration: 6720, measureRest: true });

  it('holds one note for a rest of four measures, drawing its bar and count and no dashes', () => {
    const { staff } = jianpuStaff([wholeRest], { measureExtra: { measureStyle: { multipleRest: 4 } } });
    expect(staff.notes).toHaveLength(1);
    const rest = staff.notes[0] as JianpuMultiRestNote;
    expect(rest).toBeInstanceOf(JianpuMultiRestNote);
    expect(rest.multiRest.count).toBe(4);
    // The rect has to be set before drawing, since the bar's length follows from it: at a font
    // size of 28, a width of 100 leaves a bar of 100 - 8.4 = 91.6.
    rest.updateRect({ left: 0, right: 100 });
    const canvas = drawStaff(staff);
    expect(canvas.glyphs().map((g) => g.split(' ')[0])).toEqual(['timeSig4']);
    // The bar and its two end serifs, as wide as the note less its right margin.
    const lines = canvas.callsOf('drawLine');
    expect(lines).toHaveLength(3);
    expect(lines[0]!.p2.dx - lines[0]!.p1.dx).toBeCloseTo(100 - 0.3 * font.fontSize, 6);
  });

  it('draws the digit and dashes of a whole rest in a measure that starts no multiple rest', () => {
    const { staff } = jianpuStaff([wholeRest]);
    expect(staff.notes[0]).not.toBeInstanceOf(JianpuMultiRestNote);
    // A whole rest fills four quarters: the digit 0 takes the first and three dashes take the
    // others.
    expect(
      drawStaff(staff)
        .glyphs()
        .map((g) => g.split(' ')[0]),
    ).toEqual(['num_13_0', 'timeSigMinus', 'timeSigMinus', 'timeSigMinus']);
  });
});
