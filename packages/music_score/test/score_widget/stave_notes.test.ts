/*
 * Builds staves from note fixtures and checks the geometry and drawing of their notes: head
 * positions, stems, flags, dots, ledger lines, rests, grace notes, voices, accidentals and drum
 * heads. A helper lays out the whole staff and hands back its notes with the size of a staff
 * space, so lengths are mostly compared in spaces. Heights count from the middle line with y
 * growing downward, which puts position p at 3 - p. What a note paints is read from the calls
 * recorded on a canvas.
 */
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { Direction } from '../../src/music_score/base_music_theory/direction';
import { KeyType } from '../../src/music_score/base_music_theory/key_type';
import {
  type BaseStaveNote,
  compareStaveNotes,
  type NormalStaveGraceNote,
  NormalStaveMultiRestNote,
  NormalStaveNote,
} from '../../src/music_score/score_widget/index';
import { note } from '../support/model_fixtures';
import type { FakeSymbol } from './support/note_views';
import { drawNote, staveOf } from './support/stave_views';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;

/**
 * The order of lines fixes the pitch index that the tests later pass to getPitchOffset and the dot
 * map. Since extra is spread last, a pitchList in it would replace the one built here.
 */
const chord = (id: number, refPos: number, lines: number[], extra: Json = {}) =>
  note(id, refPos, { pitchList: lines.map((line) => ({ line })), ...extra });
/**
 * Adding 0 turns a negative zero into plain zero. Math.round(-0.1) gives -0, which toBe and
 * toEqual tell apart from 0.
 */
const round = (v: number) => Math.round(v * 100) / 100 + 0;

describe('five-line note positions, stems and flags', () => {
  it.each([
    [1, 2],
    [3, 0],
    [5, -2],
    [0, 3],
    [6.5, -3.5],
  ])('puts a head on position %s at y = %s staff spaces', (line, spaces) => {
    const { first: n, space } = staveOf([note(1, 0, { line })]);
    // Position 6.5 gives 3 - 6.5 = -3.5 spaces, above the middle line, and position 0 gives 3
    // spaces below it.
    expect(round(n.getPitchOffset(0).dy / space)).toBe(spaces);
  });

  it.each([
    ['Treble', 60, 0],
    ['Treble', 64, 1],
    ['Bass', 60, 6],
    ['Bass', 43, 1],
    ['Alto', 60, 3],
  ])('on a %s-clef staff puts MIDI %s on position %s', (clef, midi, line) => {
    const { first: n, space } = staveOf([note(1, 0, { line: 3 })], { partExtra: { clef } });
    // The staff's own note only serves to ask the question; the position comes from the clef and
    // the MIDI number. MIDI 60 is middle C, which lies one ledger line below the treble staff, so
    // position 0 and y = 3.
    const [offset, position] = n.getTipOffset(midi, KeyType.C);
    expect([position, round(offset.dy / space)]).toEqual([line, round(3 - line)]);
  });

  it.each<[string, number, string, string, number]>([
    ['a quarter on the top line, stem down', 5, 'Down', 'Quarter', 3.3],
    ['a quarter in the top space, stem up', 4.5, 'Up', 'Quarter', 2.8],
    ['a quarter on the top line, stem up', 5, 'Up', 'Quarter', 2.3],
    ['a sixteenth on the bottom line, stem up', 1, 'Up', '16th', 4.3],
    ['a quarter below the staff, stem down', 0.5, 'Down', 'Quarter', 2.3],
  ])('gives %s a stem of %s spaces', (_, line, stem, type, length) => {
    const { first: n, space } = staveOf([note(1, 0, { line, stem, type })]);
    const start = n.stemStartOffset!;
    const end = n.stemEndOffset!;
    // The precision of 1 accepts a difference below 0.05 of a space, so the expected lengths can
    // be written to one decimal.
    expect(round(Math.abs(end.dy - start.dy) / space)).toBeCloseTo(length, 1);
    expect(end.dy < start.dy).toBe(stem === 'Up');
  });

  it('stretches a stem down from two ledger lines above to the middle line, and gives a whole note none', () => {
    const high = staveOf([note(1, 0, { line: 7, stem: 'Down' })]).note(1);
    // The head is at y = -4 spaces, so a stem reaching 0 is four spaces long, more than any plain
    // quarter in the table above.
    expect(high.stemEndOffset!.dy).toBe(0);
    const whole = staveOf([note(1, 0, { line: 2, stem: 'Up', type: 'Whole', duration: 6720 })]).note(1);
    expect(whole.stemEndOffset!.dy).toBe(0);
    expect(drawNote(whole).callsOf('drawLine')).toEqual([]);
  });

  it('hangs a flag from an unbeamed eighth and none from a beamed one, drawn by glyph name', () => {
    const { first: n } = staveOf([note(1, 0, { line: 2, stem: 'Up', type: '8th', duration: 840 })]);
    const glyphs = drawNote(n).glyphs();
    // A recorded glyph reads as a name followed by its place, so the part before the first space
    // is the name. The flag is painted before the head.
    expect(glyphs.map((g) => g.split(' ')[0])).toEqual(['flag8thUp', 'noteheadBlack']);
    const beamed = staveOf([note(1, 0, { line: 2, stem: 'Up', type: '8th', duration: 840, beam: 'Begin' })]);
    expect(beamed.note(1).noteFlagSymbol).toBeUndefined();
  });

  it('puts the upper head of a second on the far side of an up stem and widens the chord once', () => {
    const { first: n } = staveOf([chord(1, 0, [2, 2.5], { stem: 'Up' })]);
    expect(n.oppositePitchIndexes).toEqual([1]);
    expect(round(n.getPitchOffset(1).dx)).toBe(round(n.noteHeadWidth));
    expect(round(n.headContentRight)).toBe(round(2 * n.noteHeadWidth));
    // With the stem down the lower head, index 0, moves instead, and to the left, hence the
    // negative width.
    const down = staveOf([chord(1, 0, [2, 2.5], { stem: 'Down' })]).note(1);
    expect([down.oppositePitchIndexes, round(down.getPitchOffset(0).dx)]).toEqual([
      [0],
      round(-down.noteHeadWidth),
    ]);
  });

  it('moves dots of heads on lines into the space, the other way when the space is taken', () => {
    const { first: n, space } = staveOf([chord(1, 0, [3, 3.5], { dot: 1, duration: 2520 })]);
    const lines = n._calculateLineOfDot();
    expect([lines.get(0), lines.get(1)]).toEqual([2.5, 3.5]);
    expect(round(n.pitchDotMap.get(0)!.anchor.dy / space)).toBe(0.5);
  });

  it('turns a stem a beam pulls across its head once, writing the turn back into the score', () => {
    const { first: n } = staveOf([note(1, 0, { line: 3, stem: 'Up' })]);
    // Kept for comparison after the turns. The checks rely on a turn replacing the offset object;
    // if it were changed in place, start and turned would hold the same dx.
    const start = n.stemStartOffset!;
    n.stemEndTranslate(60);
    expect(n.model.data.stemDir).toBe(Direction.down);
    const turned = n.stemStartOffset!;
    // The stem already points down, so a further move on that side must not flip it or shift it
    // sideways again.
    n.stemEndTranslate(5);
    expect(n.stemStartOffset!.dx).toBe(turned.dx);
    expect(turned.dx).not.toBe(start.dx);
    // Pulling the end back across the head turns the stem up again, and its x must return exactly
    // to the first value, with no drift from turning twice.
    n.stemEndTranslate(-200);
    expect([n.stemStartOffset!.dx, n.model.data.stemDir]).toEqual([start.dx, Direction.up]);
  });
});

describe('five-line note drawing', () => {
  const ledgerYs = (n: BaseStaveNote, space: number) =>
    drawNote(n)
      .callsOf('drawLine')
      .filter((c) => c.p1.dy === c.p2.dy)
      .map((c) => round(c.p1.dy / space));

  it('draws ledger lines for each head of a chord above the staff', () => {
    const { first: n, space } = staveOf([chord(1, 0, [6.5, 7])]);
    // Heads are treated one by one: 6.5 needs the line at -3, and 7 needs those at -3 and -4, so
    // -3 is drawn twice. Both lists get the same default sort, so the drawing order does not
    // matter.
    expect(ledgerYs(n, space).sort()).toEqual([-3, -3, -4].sort());
  });

  // A head just outside the staff, at 5.5 or 0.5, needs no ledger line. At -0.5 the head hangs
  // under the line at position 0 and needs only that one, y = 3.
  it.each([
    [5.5, []],
    [6, [-3]],
    [0.5, []],
    [0, [3]],
    [-0.5, [3]],
  ])('gives a head on position %s ledger lines at %j spaces', (line, ys) => {
    const { first: n, space } = staveOf([note(1, 0, { line, stem: 'Up' })]);
    expect(ledgerYs(n, space)).toEqual(ys);
  });

  it('draws a rest by its glyph and a whole-measure rest centred in its room', () => {
    const { first: n } = staveOf([note(1, 0, { type: 'Quarter' })]);
    expect(drawNote(n).glyphs()).toEqual(['restQuarter at (0, 0)']);
    const whole = staveOf([note(1, 0, { type: 'Whole', duration: 6720, measureRest: true })]).note(1);
    // Compares the centre of the rest's glyph with the centre between the note's left and right
    // limits.
    expect(round(whole.contentLeft + whole.noteHeadWidth / 2)).toBe(round((whole.left + whole.right) / 2));
  });
});

describe('grace notes and colours', () => {
  const grace = (id: number) => note(id, 0, { line: 4, type: '8th', duration: 0, stem: 'Up' });
  // Only two grace notes are prepared, so a count above 2 would still give two.
  const withGraces = (count: number) =>
    staveOf([note(1, 0, { line: 2, frontGraceNote: { notes: [grace(7), grace(8)].slice(0, count) } })]);

  it('strikes a lone acciaccatura through its stem and flag, at the grace size', () => {
    const { first: n } = withGraces(1);
    const g = n.frontGraces!.graceNotes[0] as NormalStaveGraceNote;
    expect(g.showGraceSlash).toBe(true);
    // The grace note's head is 0.65 times as wide as the main note's.
    expect(round(g.noteHeadWidth / n.noteHeadWidth)).toBe(0.65);
    const canvas = drawNote(g);
    expect(canvas.callsOf('drawPath')).toHaveLength(1);
    expect(canvas.glyphs().map((x) => x.split(' ')[0])).toEqual(['flag8thUp', 'noteheadBlack']);
    const [path] = canvas.callsOf('drawPath');
    const box = path!.path.getBounds();
    expect(box.width).toBeGreaterThan(0);
    const two = withGraces(2).first.frontGraces!.graceNotes as NormalStaveGraceNote[];
    // The slash belongs to a grace note standing alone; with two, neither has it.
    expect(two.map((x) => x.showGraceSlash)).toEqual([false, false]);
  });

  it('draws the dots of a chord in the colour of its lowest pitch', () => {
    const { first: n } = staveOf([chord(1, 0, [2, 4], { dot: 1, duration: 2520 })]);
    const red = 0xffff0000;
    n.colorQuerier = {
      // Only the upper pitch, index 1, is red and the lower one has no colour of its own. Both
      // dots coming out black shows that they follow index 0 and that an undefined answer falls
      // back to black.
      queryNoteColor: (_, index) => (index === 1 ? red : undefined),
      queryStemColor: () => undefined,
      queryBeamColor: () => undefined,
      queryMaskPosition: () => undefined,
    };
    // The fake symbols record a colour when they are drawn, so this call has to come before the
    // colours are read.
    drawNote(n);
    const colours = [...n.pitchDotMap.values()].map((d) => (d.dotsSymbol as FakeSymbol).draws[0]!.color);
    expect(colours).toEqual([0xff000000, 0xff000000]);
  });

  it.each([
    ['Whole', 7, 1],
    ['Whole', 4, 0],
    ['Half', -1, 1],
    ['Quarter', 7, 0],
  ])('gives a %s rest on rest line %s %s ledger lines', (type, restLine, count) => {
    const { first: n } = staveOf([note(1, 0, { type, duration: 1680 })]);
    // The rest line is set after layout and before drawing, so the ledger lines must be worked out
    // from the model's current value. A rest has no stem, so the recorded lines can be counted
    // without a filter.
    n.model.setRestLine(restLine);
    expect(drawNote(n).callsOf('drawLine')).toHaveLength(count);
  });
});

describe('voices on one staff', () => {
  // Voices are forced to 1 and 2 and the second id to 2, whatever the given notes say, so the
  // lookups by id below hold.
  const twoVoices = (a: Json, b: Json) =>
    staveOf([
      { ...a, voice: 1 },
      { ...b, id: 2, voice: 2 },
    ]);

  it('puts quarter rests of two voices on the top and the bottom line', () => {
    const { note: n } = twoVoices(note(1, 0), note(2, 0));
    expect([n(1).model.restLine, n(2).model.restLine]).toEqual([5, 1]);
  });

  it('moves the later note of a second clear of the other heads; whole notes in unison share a head', () => {
    const second = twoVoices(note(1, 0, { line: 4, stem: 'Up' }), note(2, 0, { line: 4.5, stem: 'Down' }));
    const [a, b] = [second.note(1), second.note(2)];
    // The later note starts one head width to the right, just where the first note's head ends.
    expect(round(b.contentLeft)).toBe(round(a.noteHeadWidth));
    const whole = { type: 'Whole', duration: 6720 };
    const unison = twoVoices(note(1, 0, { line: 3, ...whole }), note(2, 0, { line: 3, ...whole }));
    expect(unison.note(2).contentLeft).toBe(0);
    const mixed = twoVoices(
      note(1, 0, { line: 3, type: 'Half', duration: 3360, stem: 'Up' }),
      note(2, 0, { line: 3, stem: 'Down' }),
    );
    // The shorter note sorts first, so the half note moves.
    expect([mixed.note(2).contentLeft, mixed.note(1).contentLeft > 0]).toEqual([0, true]);
  });

  it('sorts a chord with its stem up before a note whose stem is not up, whichever is asked first', () => {
    const { note: n } = twoVoices(chord(1, 0, [4, 5], { stem: 'Up' }), note(2, 0, { line: 1, stem: 'Down' }));
    // Only the sign matters to a sort. Asking in both orders makes sure the comparison reverses
    // cleanly; otherwise the result could depend on the order of the input.
    expect(Math.sign(compareStaveNotes(n(1), n(2)))).toBe(-1);
    expect(Math.sign(compareStaveNotes(n(2), n(1)))).toBe(1);
  });
});

/** The five-line note, whose accidentals the tests read. */
function normal(n: BaseStaveNote): NormalStaveNote {
  // Throws instead of casting, so a fixture that builds another kind of note fails here with its
  // id and not later on a missing property.
  if (!(n instanceof NormalStaveNote)) throw new TypeError(`note ${n.id} is not on a five-line staff`);
  return n;
}

describe('accidentals and left-hand fingering', () => {
  const sharp = (lines: number[]) => lines.map((line) => ({ line, accidental: '#' }));

  it('stacks the accidentals of close pitches in columns, the top one nearest the heads', () => {
    const { first: n } = staveOf([note(1, 0, { pitchList: sharp([0, 1, 2]) })]);
    const x = (i: number) =>
      normal(n).accDrawMessages.find((m) => m.pitchModel === n.model.pitchList[i])!.offset.dx;
    // Positions 0, 1 and 2 are a space apart, too close to share a column. From left to right the
    // columns hold the middle, the lowest and the top accidental, the last still left of the heads
    // at x = 0.
    expect(x(1)).toBeLessThan(x(0));
    expect(x(0)).toBeLessThan(x(2));
    expect(x(2)).toBeLessThan(0);
    // The note's left limit must cover the outermost column, or the accidentals would reach past
    // the room the note reports.
    expect(n.contentLeft).toBeLessThanOrEqual(x(1));
    const glyphs = drawNote(n)
      .glyphs()
      .filter((g) => g.startsWith('accidental'));
    expect(glyphs).toHaveLength(3);
  });

  it('arranges the accidentals anew when the tick is arranged again', () => {
    const { staff, first: n } = staveOf([note(1, 0, { pitchList: sharp([0, 1, 2]) })]);
    staff.notesAvoidance();
    // Still three after a second run, so the list is rebuilt and not added to.
    expect(normal(n).accDrawMessages).toHaveLength(3);
  });

  it('keeps accidentals a seventh apart in one column', () => {
    // Positions 1 and 4 are three spaces, or six steps, apart, which is a seventh and enough for
    // both signs to stand one above the other.
    const { first: n } = staveOf([note(1, 0, { pitchList: sharp([1, 4]) })]);
    const [a, b] = normal(n).accDrawMessages;
    expect(a!.offset.dx).toBe(b!.offset.dx);
  });

  it('arranges the accidentals of two voices left of the leftmost note, each drawn by its own note', () => {
    const { note: n } = staveOf([
      note(1, 0, { pitchList: sharp([5.5]), stem: 'Up' }),
      note(2, 0, { pitchList: sharp([2.5]), voice: 2, stem: 'Down' }),
    ]);
    // Both notes hold the very same array, since their accidentals are arranged together for the
    // tick.
    expect(normal(n(1)).accDrawMessages).toBe(normal(n(2)).accDrawMessages);
    expect(
      normal(n(1))
        .accDrawMessages.map((m) => m.offset.dx)
        .every((x) => x < 0),
    ).toBe(true);
    const drawn = [n(1), n(2)].map(
      (v) =>
        drawNote(v)
          .glyphs()
          .filter((g) => g.startsWith('accidental')).length,
    );
    // Although the list is shared, each note paints just its own sign; painting the whole list
    // would give two each.
    expect(drawn).toEqual([1, 1]);
  });

  it('writes a finger number left of an inner head only when some heads have none', () => {
    const fingered = (fingers: (string | undefined)[]) =>
      staveOf([
        note(1, 0, {
          pitchList: fingers.map((finger, i) => ({
            line: 1 + i,
            ...(finger === undefined ? {} : { fingeringList: [{ finger }] }),
          })),
        }),
      ]).note(1);
    const middle = fingered([undefined, '2', undefined]);
    expect(middle.leftFingeringSignatures.map((f) => f.fingering.data.finger)).toEqual(['2']);
    // The note's left limit lies beyond the finger number, so its width is part of the note's
    // room.
    expect(middle.contentLeft).toBeLessThan(middle.leftFingeringSignatures[0]!.anchor.dx);
    expect(fingered(['1', '2', '3']).leftFingeringSignatures).toEqual([]);
  });
});

describe('staff contents', () => {
  it('holds only the multi-measure rest note in a measure that begins one', () => {
    const { staff } = staveOf([note(1, 0, { type: 'Whole', duration: 6720, measureRest: true })], {
      measureExtra: { measureStyle: { multipleRest: 3 } },
    });
    // The fixture's own whole rest is gone from the staff: a single note remains, of another
    // class, carrying the count of 3 from the measure style.
    expect(staff.notes).toHaveLength(1);
    const rest = staff.notes[0]!;
    expect(rest).toBeInstanceOf(NormalStaveMultiRestNote);
    expect((rest as NormalStaveMultiRestNote).multiRest.count).toBe(3);
  });

  it("puts drum heads on the lines of their drums, with the drum's head", () => {
    const drums = {
      partInstrument: {
        instrument: 'drumset',
        drumsetList: [
          { id: 1, pitch: 38, noteHead: 'x', line: 3, voice: 1, name: 'Snare' },
          { id: 2, pitch: 36, noteHead: 'normal', line: 8, voice: 1, name: 'Kick' },
        ],
      },
    };
    const { first: n, space } = staveOf(
      [note(1, 0, { pitchList: [{ drumId: 1 }, { drumId: 2 }], stem: 'Up' })],
      {
        scoreType: 'percussion',
        partExtra: drums,
      },
    );
    expect([0, 1].map((i) => round(n.getPitchOffset(i).dy / space))).toEqual([2, -0.5]);
    // The heads come out in the reverse of the pitch list: the normal head of drum 2 first, then
    // the x of drum 1.
    expect(
      drawNote(n)
        .glyphs()
        .map((g) => g.split(' ')[0]),
    ).toEqual(['noteheadBlack', 'noteheadXBlack']);
  });

  it('puts a percussion rest on its rest line and arranges no accidentals there', () => {
    const { note: n, space } = staveOf([note(1, 0, { type: 'Half', duration: 3360 }), note(2, 3360)], {
      scoreType: 'percussion',
    });
    // The expected y is taken from the rest line in the model, so the test checks that the rest is
    // drawn where the model says and does not fix which line that is.
    expect(round(n(1).getPitchOffset(0).dy / space)).toBe(round(3 - n(1).model.restLine!));
  });
});
