/*
 * Checks how ornaments stack on a note: turn, mordent, tonguing letter, breath mark and harmonic
 * circle, each with its side, its distance and its glyph. Most tests read `_modifierTop` or
 * `_modifierBottom`, the note's reach, from a row without the mark and predict from it where the
 * mark goes and how far the reach moves. The reach is shared by the marks on a note, so their
 * order in the pass decides which lies further out. The last test draws the layout to a recording
 * canvas and compares the calls with the computed anchors.
 */
import { RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { Position } from '../../src/music_score/score_entity/spanner/position';
import type { MusicSymbol } from '../../src/music_score/score_widget/drawable/music_symbol';
import type { TextSymbol } from '../../src/music_score/score_widget/drawable/text_symbol';
import {
  type BaseNote,
  type NoteStackedModifier,
  RowCanvas,
  ScoreOffset,
  type ScoreRow,
} from '../../src/music_score/score_widget/index';
import { measure, note, part } from '../support/model_fixtures';
import { markedRows } from './support/marked_rows';
import { marksOf } from './support/row_marks';
import { tabNote, tabPart } from './tab/tab_fixture';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;
/**
 * Picks one kind of mark out of a row, so a table can run the same checks on turns, mordents,
 * tonguings and breath marks.
 */
type Lists = (row: ScoreRow) => readonly NoteStackedModifier[];

const fs = 28;
/**
 * The distance between stacked marks, 28 / 6 ≈ 4.67; the harmonic circle uses half of it.
 */
const gap = fs / 6;

const turns: Lists = (row) => marksOf(row, 'turn');
const mordents: Lists = (row) => marksOf(row, 'mordent');
const tonguings: Lists = (row) => marksOf(row, 'tonguing');
const breaths: Lists = (row) => marksOf(row, 'breathMark');

/** One five-line measure of the notes. */
const rowOf = (...notes: Json[]) => markedRows([part('P1', [measure(1, notes)])]);

/** The reach above and below of note 1 when it carries none of these marks. */
function bareReach(extra: Json = {}): { top: number; bottom: number } {
  const n = rowOf(note(1, 0, { line: 2, ...extra })).note(1);
  return { top: n._modifierTop, bottom: n._modifierBottom };
}

const markX = (n: BaseNote) => n.getAboveOffset(0).toRowOffset().dx;
/**
 * The row position of y = 0 in the note's own coordinates. `markY` and the reaches are measured
 * from there, so adding one of them to this gives a row y.
 */
const centreY = (n: BaseNote) => n.getNoteOffset(0, 0).toRowOffset().dy;
const glyph = (mark: NoteStackedModifier) => (mark.symbol as MusicSymbol).name;

describe('one ornament on a note', () => {
  // Origin at the glyph's bottom for all above; below, the mordent and the breath mark hang from theirs.
  it.each<[string, Json, Lists, boolean]>([
    ['turn', { turn: {} }, turns, false],
    ['mordent', { mordent: {} }, mordents, true],
    ['tonguing', { tonguing: { tonguingType: 'T' } }, tonguings, false],
    ['breath mark', { breathMark: { breathMarkType: 'breathMarkComma' } }, breaths, true],
  ])(
    'stacks the %s a mark gap beyond the reach, above and in a second voice below',
    (_, mark, list, hangs) => {
      const up = rowOf(note(1, 0, { line: 2, ...mark }));
      const [above] = list(up.row);
      const top = bareReach().top;
      expect(above!.position).toBe(Position.above);
      expect(above!.markY).toBeCloseTo(top - gap, 9);
      // The mark grows upward from its origin, so the new reach is its far edge, one height beyond
      // `markY`.
      expect(up.note(1)._modifierTop).toBeCloseTo(top - gap - above!.height, 9);
      expect(above!.anchor.dy).toBeCloseTo(centreY(up.note(1)) + top - gap, 9);

      // Two notes starting together in different voices; the second voice's marks go below. Only
      // the second note carries the mark.
      const twoVoices = [note(1, 0, { line: 4, voice: 1 }), note(2, 0, { line: 2, voice: 2, ...mark })];
      const down = rowOf(...twoVoices);
      const [below] = list(down.row);
      // The same pair with the four ornament keys stripped by destructuring. It has to include the
      // first voice, since a lone note isn't the same situation as the lower of two.
      const bottom = rowOf(...twoVoices.map(({ turn, mordent, tonguing, breathMark, ...n }) => n)).note(
        2,
      )._modifierBottom;
      const h = below!.height;
      expect(below!.position).toBe(Position.below);
      // A hanging glyph starts right after the gap, so its origin is at bottom + gap. The others
      // have their origin at the bottom edge and need the height h as well. The reach ends at
      // bottom + gap + h in both cases.
      expect(below!.markY).toBeCloseTo(hangs ? bottom + gap : bottom + gap + h, 9);
      expect(down.note(2)._modifierBottom).toBeCloseTo(bottom + gap + h, 9);
    },
  );

  it.each<[string, Json, Lists]>([
    ['turn', { turn: {} }, turns],
    ['mordent', { mordent: {} }, mordents],
    ['tonguing', { tonguing: { tonguingType: 'K' } }, tonguings],
  ])('centres the %s on the note', (_, mark, list) => {
    const { row, note: n } = rowOf(note(1, 0, { line: 2, ...mark }));
    const [m] = list(row);
    // The anchor is the left end of the symbol, so half the width is added to get its centre.
    expect(m!.anchor.dx + m!.symbol.rect.width / 2).toBeCloseTo(markX(n(1)), 9);
  });

  it('ends the breath mark at the right edge of the note box, beyond the content', () => {
    const { row, note: n } = rowOf(note(1, 0, { line: 2, breathMark: { breathMarkType: 'breathMarkTick' } }));
    const [b] = marksOf(row, 'breathMark');
    const head = n(1);
    expect(b!.anchor.dx + b!.symbol.rect.width - markX(head)).toBeCloseTo(head.right - head.contentRight, 9);
  });

  it('keeps the harmonic circle above even in a lower voice, its centre half a gap and a radius out', () => {
    const twoVoices = [note(1, 0, { line: 4, voice: 1 }), note(2, 0, { line: 2, voice: 2 })];
    const top = rowOf(...twoVoices).note(2)._modifierTop;
    // The entry is replaced after the plain reach has been measured from the same array, which
    // keeps everything but the circle equal in both rows.
    twoVoices[1] = { ...twoVoices[1], harmonicSoundingEntity: {} };
    const { row, note: n } = rowOf(...twoVoices);
    const [circle] = marksOf(row, 'harmonicSounding');
    const h = circle!.height;
    expect(circle!.position).toBe(Position.above);
    // Going up from the old reach come half a gap and then a radius, h / 2, to the centre. The
    // circle is anchored at its centre, so the note's new reach lies another radius further, at
    // top - gap / 2 - h, and the x needs no half width.
    expect(circle!.markY).toBeCloseTo(top - gap / 2 - h / 2, 9);
    expect(n(2)._modifierTop).toBeCloseTo(top - gap / 2 - h, 9);
    expect(circle!.anchor.dx).toBeCloseTo(markX(n(2)), 9);
  });
});

describe('marks on one note, in the order of the pass', () => {
  // The turn is written first in the JSON yet ends up outside, so the order of the pass counts and
  // not the order of the keys.
  it('stacks the turn a mark gap beyond the breath mark on the same side', () => {
    const { row } = rowOf(
      note(1, 0, { line: 2, turn: {}, breathMark: { breathMarkType: 'breathMarkComma' } }),
    );
    const [breath] = marksOf(row, 'breathMark');
    const [turn] = marksOf(row, 'turn');
    expect(turn!.markY).toBeCloseTo(breath!.markY - breath!.height - gap, 9);
  });

  it('starts the turn beyond an accent that leaves the staff, and from the top line when it does not', () => {
    const accented = (line: number) =>
      markedRows([
        part('P1', [measure(1, [note(1, 0, { line, turn: {}, stem: 'Down' })])], {
          modifier: { staccatoList: [{ noteId: 1 }], accentList: [{ noteId: 1 }] },
        }),
      ]);
    const high = accented(4.5);
    const [accent] = marksOf(high.row, 'accent');
    const [turn] = marksOf(high.row, 'turn');
    expect(accent!.position).toBe(Position.above);
    const accentTop = accent!.markY - accent!.height;
    // Guards the case: the accent has to stick out above the staff here, and has to stay inside it
    // in the low one, or both halves would test the same rule.
    expect(accentTop).toBeLessThan(-fs / 2);
    expect(turn!.markY).toBeCloseTo(accentTop - gap, 9);

    const low = accented(1);
    const [lowTurn] = marksOf(low.row, 'turn');
    const [lowAccent] = marksOf(low.row, 'accent');
    expect(lowAccent!.position).toBe(Position.above);
    expect(lowAccent!.markY - lowAccent!.height).toBeGreaterThan(-fs / 2);
    expect(lowTurn!.markY).toBeCloseTo(-fs / 2 - gap, 9);
  });
});

describe('glyphs', () => {
  // The two flags are independent, so the four combinations give four different glyphs. `{}` shows
  // that both may be missing.
  it.each<[string, Json, string]>([
    ['neither flag', {}, 'ornamentShortTrill'],
    ['inverted', { inverted: true }, 'ornamentMordent'],
    ['longer', { longer: true }, 'ornamentTremblement'],
    ['both', { inverted: true, longer: true }, 'ornamentPrecompTrillWithMordent'],
  ])('a mordent with %s draws %s', (_, flags, name) => {
    const { row } = rowOf(note(1, 0, { line: 2, mordent: flags }));
    expect(glyph(marksOf(row, 'mordent')[0]!)).toBe(name);
  });

  it.each<[Json, string]>([
    [{}, 'ornamentTurn'],
    [{ inverted: true }, 'ornamentTurnSlash'],
  ])('a turn %j draws %s', (flags, name) => {
    const { row } = rowOf(note(1, 0, { line: 2, turn: flags }));
    expect(glyph(marksOf(row, 'turn')[0]!)).toBe(name);
  });

  it.each<[string, number]>([
    ['breathMarkComma', 1.2],
    ['breathMarkTick', 0.9],
    ['breathMarkUpbow', 0.9],
    ['breathMarkSalzedo', 0.9],
  ])('a breath mark %s is drawn at %d times the font size', (type, ratio) => {
    const { row } = rowOf(note(1, 0, { line: 2, breathMark: { breathMarkType: type } }));
    const symbol = marksOf(row, 'breathMark')[0]!.symbol as MusicSymbol;
    // `toEqual` compares the size exactly, so it is computed with the same product: 28 * 1.2 for
    // the comma and 28 * 0.9 for the others.
    expect([symbol.name, symbol.fontSize]).toEqual([type, fs * ratio]);
  });

  it('writes the tonguing letter of its type', () => {
    const { row } = rowOf(note(1, 0, { line: 2, tonguing: { tonguingType: 'K' } }));
    expect((marksOf(row, 'tonguing')[0]!.symbol as TextSymbol).text).toBe('K');
  });
});

describe('notations', () => {
  // On tablature the turn is dropped during layout and makes no view at all, while the circle on
  // the same note is kept.
  it('shows the harmonic circle but no turn on a tablature note', () => {
    const { row } = markedRows([
      tabPart([measure(1, [tabNote(1, 0, [[2, 3]], { turn: {}, harmonicSoundingEntity: {} })])]),
    ]);
    expect(marksOf(row, 'turn')).toHaveLength(0);
    expect(marksOf(row, 'harmonicSounding')).toHaveLength(1);
  });

  it('draws the glyphs at their anchors in black, the letter as text', () => {
    const { row } = rowOf(
      note(1, 0, { line: 2, turn: {}, mordent: {}, harmonicSoundingEntity: {} }),
      note(2, 1680, {
        line: 2,
        tonguing: { tonguingType: 'T' },
        breathMark: { breathMarkType: 'breathMarkTick' },
      }),
    );
    const canvas = new RecordingCanvas();
    // Draws the vertical marks alone, without the notes, so the recorded glyph calls contain
    // nothing but ornaments. The zero offset makes the recorded positions equal to row positions.
    row.rowVerticalSymbol.draw(new RowCanvas(canvas, new ScoreOffset()));
    const glyphs = canvas.callsOf('drawGlyph');
    expect(glyphs.map((g) => g.name)).toEqual(['ornamentTurn', 'ornamentShortTrill', 'breathMarkTick']);
    // Concatenated in the order the glyphs are drawn, since call i is matched with mark i. The
    // circle and the letter aren't glyph calls and are counted separately below.
    [...marksOf(row, 'turn'), ...marksOf(row, 'mordent'), ...marksOf(row, 'breathMark')].forEach(
      (mark, i) => {
        expect(glyphs[i]!.at.dx).toBeCloseTo(mark.anchor.dx, 9);
        expect(glyphs[i]!.paint.color).toBe(0xff000000);
      },
    );
    expect(canvas.callsOf('drawCircle').length).toBe(1);
    expect(canvas.callsOf('drawParagraph').length).toBe(1);
  });
});
