/*
 * Checks where trill, vibrato and guzheng trill marks stand and how much room they reserve on
 * their notes. The placement tests lay the same notes out twice, with and without the mark, and
 * work out the expected place from the bare notes' _modifierTop or _modifierBottom. y grows
 * downwards, so the highest note has the smallest top and a raised mark has a smaller offset. The
 * later tests add tablature, where waves stand higher, and a wave cut in two by a row end.
 */
import { RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { Position } from '../../src/music_score/score_entity/spanner/position';
import { ModelConfig } from '../../src/music_score/score_model/config/model';
import { RowCanvas, ScoreOffset } from '../../src/music_score/score_widget/index';
import { measure, note, part } from '../support/model_fixtures';
import { markedRows } from './support/marked_rows';
import { drawKinds, layoutOf, marksOf } from './support/row_marks';
import { tabNote, tabPart } from './tab/tab_fixture';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;
/**
 * No font size is passed to the layouts, so the expected distances rest on this one: a sixth of it
 * is about 4.67 and 1.5 times it is 42.
 */
const fs = 28;

/**
 * Ids count from 1 and each note starts 1680 after the one before, so the third has id 3 at 3360.
 * The mark settings below refer to these ids.
 */
const notes = (...lines: number[]) => lines.map((line, i) => note(i + 1, i * 1680, { line }));

/** One five-line measure of four notes with the given marks, laid out with and without them. */
function rowWith(modifier: Json, lines = [2, 2, 2, 2]) {
  const marked = markedRows([part('P1', [measure(1, notes(...lines))], { modifier })]);
  const bare = markedRows([part('P1', [measure(1, notes(...lines))])]);
  // Both layouts use the same ids, so bareTop(2) is the top that marked note 2 would have without
  // the mark.
  return { ...marked, bareTop: (id: number) => bare.note(id)._modifierTop };
}

/**
 * Only dx is read, so the y passed in is of no account; toRowOffset makes notes of different
 * columns comparable.
 */
const markX = (n: { getAboveOffset(y: number): { toRowOffset(): { dx: number } } }) =>
  n.getAboveOffset(0).toRowOffset().dx;

describe('trills', () => {
  it.each<[string, Json, number[], number[]]>([
    ['on one note', { noteId: 1 }, [1], [2, 3, 4]],
    ['ending on its own note', { noteId: 1, stopWavyLineNoteId: 1 }, [1], [2, 3, 4]],
    ['with a wave to the next note', { noteId: 1, stopWavyLineNoteId: 2 }, [1, 2], [3, 4]],
    ['over four notes', { noteId: 1, stopWavyLineNoteId: 4 }, [1, 2, 3, 4], []],
  ])('%s: sits on its notes and raises only theirs', (_, trill, covered, untouched) => {
    const r = rowWith({ trillMarkList: [trill] });
    const [mark] = marksOf(r.row, 'trill');
    const h = mark!.trillSymbol.rect.height;
    const top = Math.min(...covered.map(r.bareTop));
    // offsetY is the middle of the mark, hence half its height plus the gap above the highest
    // covered note. From four notes on, the mark also stands at -42 or higher: with a top of -20
    // and a height of 12 the first term is about -30.67, so -42 wins.
    const expected = covered.length >= 4 ? Math.min(top - h / 2 - fs / 6, -1.5 * fs) : top - h / 2 - fs / 6;
    expect(mark!.offsetY).toBeCloseTo(expected, 9);
    expect(mark!.showTR).toBe(true);
    // The covered notes end up sharing one top, the upper edge of the mark, even where their own
    // tops differ. That edge lies above every covered note, so the minimum picks it here.
    for (const id of covered)
      expect(r.note(id)._modifierTop).toBeCloseTo(Math.min(expected - h / 2, r.bareTop(id)), 9);
    for (const id of untouched) expect(r.note(id)._modifierTop).toBeCloseTo(r.bareTop(id), 9);
    // The "tr" is centred over the first note's head.
    expect(mark!.trPoint!.dx + mark!.trillSymbol.rect.width / 2).toBeCloseTo(markX(r.note(1)), 9);
  });

  it('waves run from the "tr" to the end note and are drawn, a single trill draws the "tr" only', () => {
    const wavy = rowWith({ trillMarkList: [{ noteId: 1, stopWavyLineNoteId: 3 }] });
    const [mark] = marksOf(wavy.row, 'trill');
    const end = wavy.note(3);
    const rect = end.relativeRect;
    // trPoint.dx is the left edge of the "tr", so adding its width starts the wave where the "tr"
    // ends. The wave stops one note width past the x of the end note.
    expect(mark!.wavyStart!.dx).toBeCloseTo(mark!.trPoint!.dx + mark!.trillSymbol.rect.width, 9);
    expect(mark!.wavyEnd!.dx).toBeCloseTo(markX(end) + rect.right - rect.left, 9);
    expect(mark!.waveCount).toBeGreaterThan(2);
    const canvas = new RecordingCanvas();
    mark!.draw(new RowCanvas(canvas, new ScoreOffset()));
    // One "tr" and one glyph per wave.
    expect(canvas.callsOf('drawGlyph')).toHaveLength(mark!.waveCount + 1);

    // Without a stop id there is no wave to place: the start stays undefined and the count 0.
    const single = rowWith({ trillMarkList: [{ noteId: 1 }] });
    const [one] = marksOf(single.row, 'trill');
    expect(one!.wavyStart).toBeUndefined();
    expect(one!.waveCount).toBe(0);
  });
});

describe('vibratos', () => {
  it.each<[string, 'small' | 'large', string]>([
    ['small', 'small', 'wiggleVibratoSmallSlow'],
    ['large', 'large', 'wiggleVibratoMediumSlow'],
  ])('a %s vibrato over three notes stands above the highest of them', (_, type, glyph) => {
    const r = rowWith({ vibratoList: [{ startNoteId: 1, stopNoteId: 3, type }] }, [2, 6, 2, 2]);
    const [mark] = marksOf(r.row, 'vibrato');
    expect(mark!.vibratoSymbol.name).toBe(glyph);
    const h = mark!.vibratoSymbol.rect.height;
    const top = Math.min(r.bareTop(1), r.bareTop(2), r.bareTop(3));
    expect(mark!.offsetY).toBeCloseTo(top - h / 2 - fs / 6, 9);
    for (const id of [1, 2, 3]) expect(r.note(id)._modifierTop).toBeCloseTo(mark!.offsetY - h / 2, 9);
    expect(r.note(4)._modifierTop).toBeCloseTo(r.bareTop(4), 9);
    expect(mark!.fromOffset!.dx).toBeCloseTo(markX(r.note(1)) - mark!.vibratoSymbol.rect.width / 2, 9);
  });

  it('a vibrato on one note ends at that note, not at the row end', () => {
    // Start and stop are the same id, the case in which the end could be mistaken for an open one.
    // Note 3 keeping its bare top shows that the wave reserves nothing further on.
    const r = rowWith({ vibratoList: [{ startNoteId: 2, stopNoteId: 2, type: 'small' }] });
    const [mark] = marksOf(r.row, 'vibrato');
    const rect = r.note(2).relativeRect;
    expect(mark!.toOffset!.dx).toBeCloseTo(markX(r.note(2)) + rect.right - rect.left, 9);
    expect(r.note(3)._modifierTop).toBeCloseTo(r.bareTop(3), 9);
  });
});

describe('guzheng trills', () => {
  /** One note carrying a guzheng trill at the given staff line, laid out with and without it. */
  function zhengRow(line: number) {
    // The guzheng trill is a property of the note itself, unlike the trills and vibratos above,
    // which the part lists by note id.
    const marked = markedRows([part('P1', [measure(1, [note(1, 0, { line, zhengTrill: true })])])]);
    const bare = markedRows([part('P1', [measure(1, [note(1, 0, { line })])])]);
    return { marked, bare: bare.note(1) };
  }

  it.each<[string, number, Position]>([
    ['a low note with its stem up', 2, Position.below],
    ['a high note with its stem down', 10, Position.above],
  ])('on %s it stands on the free side, a gap beyond the note, and reserves its height', (_, line, side) => {
    const { marked, bare } = zhengRow(line);
    const [mark] = marksOf(marked.row, 'zhengTrill');
    const n = marked.note(1);
    const h = mark!.height;
    expect(mark!.position).toBe(side);
    // noteOffset is relative to the note, so it is compared with getAboveOffset directly, without
    // the step to row coordinates that markX takes.
    const at = mark!.noteOffset!;
    expect(at.dx + mark!.symbol.rect.width / 2).toBeCloseTo(n.getAboveOffset(0).dx, 9);
    // dy is the edge of the mark nearest the note. Above, the mark extends upwards from it and the
    // reserved top is dy - h; below, it extends downwards and the reserved bottom is dy + h.
    if (side === Position.above) {
      expect(at.dy).toBeLessThanOrEqual(bare._modifierTop - gapOf());
      expect(n._modifierTop).toBeCloseTo(at.dy - h, 9);
    } else {
      expect(at.dy).toBeGreaterThan(bare._modifierBottom);
      expect(n._modifierBottom).toBeCloseTo(at.dy + h, 9);
    }
    const canvas = new RecordingCanvas();
    drawKinds(marked.row, new RowCanvas(canvas, new ScoreOffset()), 'zhengTrill');
    expect(canvas.callsOf('drawGlyph')).toHaveLength(1);
  });
});

describe('waves on tablature and across rows', () => {
  it.each<[string, Json]>([
    ['trill', { trillMarkList: [{ noteId: 1, stopWavyLineNoteId: 2 }] }],
    ['vibrato', { vibratoList: [{ startNoteId: 1, stopNoteId: 2, type: 'small' }] }],
  ])('a %s on six-line tablature stands a sixth of the font size higher', (kind, modifier) => {
    const tabNotes = [tabNote(1, 0, [[1, 3]]), tabNote(2, 1680, [[1, 3]])];
    // Without the tablature key text, which stands above the notes once the wave is placed.
    const modelConfig = new ModelConfig([31]);
    const marked = markedRows([tabPart([measure(1, tabNotes)], { extra: { modifier } })], { modelConfig });
    const bare = markedRows([tabPart([measure(1, tabNotes)])], { modelConfig });
    const m = layoutOf(marked.row);
    const mark = kind === 'trill' ? m.marksOf('trill')[0] : m.marksOf('vibrato')[0];
    const h = kind === 'trill' ? m.marksOf('trill')[0]!.trillSymbol.rect.height : mark!.height;
    const top = Math.min(bare.note(1)._modifierTop, bare.note(2)._modifierTop);
    // The gap of a sixth counts twice on tablature, about 9.33 in all, before half the mark's
    // height is taken off.
    expect(mark!.offsetY).toBeCloseTo(top - fs / 6 - h / 2 - fs / 6, 9);
  });

  it('a trill wave cut by a row end: "tr" and waves to the edge in the first row, waves from the signatures in the next', () => {
    // notes() restarts its ids at 1, so the second measure is renumbered 5 to 8. The trill from 3
    // to 6 thus starts in the first measure and ends on the second note of the next.
    const measures = [
      measure(1, notes(2, 2, 2, 2)),
      measure(
        2,
        notes(2, 2, 2, 2).map((n, i) => ({ ...n, id: 5 + i })),
      ),
    ];
    const { rows, note: n } = markedRows(
      [part('P1', measures, { modifier: { trillMarkList: [{ noteId: 3, stopWavyLineNoteId: 6 }] } })],
      { rowWidth: 200 },
    );
    // Guards the reads of rows[1] below: the narrow width has to break the two measures apart, or
    // there is no second half to look at.
    expect(rows.length).toBeGreaterThan(1);
    const [first] = marksOf(rows[0]!, 'trill');
    const [next] = marksOf(rows[1]!, 'trill');
    expect(first!.showTR).toBe(true);
    // The cut wave stops 5.6 short of the row's right edge, a fifth of the font size.
    expect(first!.wavyEnd!.dx).toBeCloseTo(rows[0]!.right - 0.2 * fs, 9);
    expect(next!.showTR).toBe(false);
    const half = next!.trillSymbol.rect.width / 2;
    // The continued wave begins half a glyph before the end of the signatures, or before 21 (0.75
    // × 28) when the row reports no signature edge.
    expect(next!.wavyStart!.dx).toBeCloseTo((rows[1]!.signatureRight ?? 0.75 * fs) - half, 9);
    const rect = n(6).relativeRect;
    expect(next!.wavyEnd!.dx).toBeCloseTo(markX(n(6)) + rect.right - rect.left, 9);
    expect(next!.waveCount).toBeGreaterThan(0);
  });
});

/**
 * Declared after the tests that call it, which works because test bodies run only once the whole
 * module has been evaluated.
 */
const gapOf = () => fs / 6;
