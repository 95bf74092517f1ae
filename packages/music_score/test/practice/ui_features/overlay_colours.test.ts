/*
 * Checks how judgements, part settings and playing states show up on the score: note heads, stems,
 * rests, the cursor and the rows repainted. Each test builds its own fixture through setUp and
 * feeds the ui, mostly with match and cursor entries through updateScore. It then reads back the
 * stored results, the recorded canvas calls, the repaint counts or the current note. The listening
 * tests replace the player with a recorder, so they decide themselves when a playback ends.
 */
import { type CanvasCall, Timer } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PartHandType } from '../../../src/music_score/score_model/extension/hand_type';
import type { ScoreRow } from '../../../src/music_score/score_widget/component/row';
import { AdjustScrollPositionFromType, noteRectInRow } from '../../../src/music_score/score_widget/index';
import { PitchResultType, RESULT_COLORS } from '../../../src/practice/common/ui_features/index';
import { drawnRow, overlayFixture, rowOf } from './support';

beforeAll(() => useNodeCanvas());

/**
 * Kept outside the tests so that afterEach can dispose it even when a test fails. Call setUp once
 * per test: a second call overwrites the reference and the first fixture is never disposed.
 */
let fixture: Awaited<ReturnType<typeof overlayFixture>> | undefined;
async function setUp(options: Parameters<typeof overlayFixture>[0] = {}) {
  fixture = await overlayFixture(options);
  return fixture;
}
afterEach(() => {
  fixture?.dispose();
  fixture = undefined;
});

/**
 * Symbol ids are the note id times 100 plus the pitch's place in the chord: 1100 is the only or
 * first pitch of note 11, 3001 the second pitch of note 30.
 */
const match = (code: number, symbolId: number) => ({
  result: code,
  tpl_note: { id: symbolId, symbolId, pitch: 67 },
});
/**
 * Takes a symbol id like match does, while currentNoteId answers with the note id: cursor(1200)
 * leads to 12.
 */
const cursor = (symbolId: number) => ({ id: symbolId, expandId: 1, staffId: 1 });

type Glyph = Extract<CanvasCall, { op: 'drawGlyph' }>;

/** The glyphs a note's heads (or rest) are drawn with in its row, in order. */
function headGlyphs(row: ScoreRow, noteId: number): Glyph[] {
  // The note must be in the given row, or the lookup fails here. The filter compares horizontal
  // position only, so all heads of a chord standing in this column are returned, whatever their
  // height.
  const head = noteRectInRow(row.noteMap.get(noteId)!.headContentRect);
  return drawnRow(row)
    .callsOf('drawGlyph')
    .filter((g) => /^(notehead|rest)/.test(g.name) && g.at.dx >= head.left - 0.5 && g.at.dx <= head.right);
}

describe('judged notes on the score', () => {
  it.each<[string, number, number, PitchResultType]>([
    ['a hit', 1, RESULT_COLORS.right, PitchResultType.hit],
    ['a wrong note', 2, RESULT_COLORS.wrong, PitchResultType.wrong],
    ['a miss', 3, RESULT_COLORS.miss, PitchResultType.miss],
    ['an extra note', 4, RESULT_COLORS.miss, PitchResultType.redundant],
    ['a note still to play', 5, RESULT_COLORS.todo, PitchResultType.todo],
    ['code 0', 0, RESULT_COLORS.todo, PitchResultType.todo],
    ['code 6', 6, RESULT_COLORS.todo, PitchResultType.todo],
    ['a semitone too high', 200, RESULT_COLORS.right, PitchResultType.hig],
    ['a semitone too low', 201, RESULT_COLORS.right, PitchResultType.low],
  ])('draws the head of %s in its colour', async (_, code, colour, type) => {
    const { ui, rows } = await setUp();
    ui.updateScore([cursor(1100)], [match(code, 1100)]);
    expect(ui.colorManager.noteResults.get(1100)?.resultType).toBe(type);
    const glyphs = headGlyphs(rowOf(rows, 11), 11);
    expect(glyphs[0]?.paint.color).toBe(colour);
    // Notes not judged stay black.
    expect(headGlyphs(rowOf(rows, 12), 12)[0]?.paint.color).toBe(RESULT_COLORS.todo);
  });

  it.each([
    [200, 'upper'],
    [201, 'lower'],
  ])('marks code %s on one half of the head in red over the green head', async (code, half) => {
    const { ui, rows } = await setUp();
    ui.updateScore([], [match(code, 1100)]);
    const row = rowOf(rows, 11);
    const calls = drawnRow(row).calls;
    const head = noteRectInRow(row.noteMap.get(11)!.headContentRect);
    // Everything below is searched from the green head on, which proves the drawing order. Without
    // a green head the index is -1 and slice(-1) leaves a single call, which can't be both the
    // clip and the red glyph, so the test still fails.
    const at = calls.findIndex(
      (c) =>
        c.op === 'drawGlyph' && c.paint.color === RESULT_COLORS.right && Math.abs(c.at.dx - head.left) < 1,
    );
    const clip = calls.slice(at).find((c) => c.op === 'clipRect');
    const red = calls.slice(at).find((c) => c.op === 'drawGlyph' && c.paint.color === 0xffe12e3f) as Glyph;
    expect(clip?.op).toBe('clipRect');
    expect(Math.abs(red.at.dx - head.left)).toBeLessThan(1);
    // The clip keeps the head's upper or lower half: its far edge is the middle of the glyph box.
    if (clip?.op !== 'clipRect') throw new Error('no clip');
    // A clip of no height could pass the edge check below and yet show no red.
    expect(clip.rect.height).toBeGreaterThan(0);
    expect(half === 'upper' ? clip.rect.top < 0 : clip.rect.bottom > 0).toBe(true);
  });

  it('skips a match without a template note and colours the rest of the batch', async () => {
    const { ui } = await setUp();
    ui.updateScore(
      [cursor(1200)],
      [
        match(1, 1000),
        { result: 4, play_note: { pitch: 70 } },
        { result: 4, tpl_note: null },
        match(2, 1100),
      ],
    );
    // A Map lists its keys in insertion order, so this also shows that the match after the two
    // skipped entries was still reached.
    expect([...ui.colorManager.noteResults.keys()]).toEqual([1000, 1100]);
    expect(ui.currentNoteId()).toBe(12);
  });

  it('fails on an entry of the wrong type, keeping what came before and the cursor where it was', async () => {
    const { ui } = await setUp();
    // Starting from a real note tells a cursor that stayed put from one that was sent to -1.
    ui.updateIndicatorByNoteId(10, AdjustScrollPositionFromType.ai);
    expect(() =>
      ui.updateScore([cursor(1300)], [match(1, 1100), { result: '1', tpl_note: { id: 1200 } }]),
    ).toThrow(/"result"/);
    // Matches are stored one by one and the cursor moves only after them, so the bad second entry
    // leaves 1100 stored and never gets to cursor 1300.
    expect([...ui.colorManager.noteResults.keys()]).toEqual([1100]);
    expect(ui.currentNoteId()).toBe(10);
  });

  it('sends an empty cursor list to note −1, which shows no cursor', async () => {
    const { ui } = await setUp();
    ui.updateScore([cursor(1100)], []);
    // The cursor reads -1 before its first move, so it has to stand on a note first for the -1
    // below to mean anything.
    expect(ui.currentNoteId()).toBe(11);
    ui.updateScore(undefined, [match(1, 1100)]);
    expect(ui.currentNoteId()).toBe(-1);
  });

  it('repaints only the score row of a judged note and the cursor rows it leaves and enters', async () => {
    const { ui, rows, repaints, resetRepaints } = await setUp();
    ui.updateScore([cursor(1000)], []);
    // Drops the counts of the first cursor move, so that only the next update is measured.
    resetRepaints();
    // Note 31 is in the second row; the cursor moves from the first row to it.
    ui.updateScore([cursor(3100)], [match(1, 3000), match(1, 3001)]);
    expect(rows.map((r) => r.index)).toHaveLength(5);
    // Both matches are pitches of note 30 and together cost one repaint of the second row. In the
    // markup, the first row loses the cursor and the second gains it.
    expect(repaints.score).toEqual([0, 1, 0, 0, 0]);
    expect(repaints.markup).toEqual([1, 1, 0, 0, 0]);
    resetRepaints();
    // With nothing changed since the last update, another repaint must not touch any row.
    ui.repaint();
    expect([...repaints.score, ...repaints.markup].every((n) => n === 0)).toBe(true);
  });
});

describe('stems and rests', () => {
  it.each<[string, number[], number]>([
    ['a pitch without a result', [1, 1], 0xff000000],
    ['a hit among misses', [3, 1, 3], RESULT_COLORS.right],
    ['wrong and missed pitches without a hit', [2, 3, 3], RESULT_COLORS.wrong],
    ['only misses', [3, 3, 3], RESULT_COLORS.invalid],
    ['a semitone mark', [1, 200, 1], RESULT_COLORS.todo],
  ])('colours the chord stem for %s', async (_, codes, colour) => {
    const { ui, rows } = await setUp();
    ui.updateScore(
      [],
      codes.map((code, i) => match(code, 3000 + i)),
    );
    expect(ui.colorManager.queryStemColor(rowOf(rows, 30).noteMap.get(30)!)).toBe(colour);
  });

  it('turns a rest green once the pitches before it are judged and one after it is', async () => {
    const { ui, rows } = await setUp();
    // A function, so that each reading draws the row again with the results stored by then.
    const rest = () => headGlyphs(rowOf(rows, 23), 23)[0]?.paint.color;
    expect(rest()).toBe(RESULT_COLORS.todo);
    ui.updateScore([], [match(1, 2200)]);
    expect(rest()).toBe(RESULT_COLORS.todo);
    // One pitch of the following chord is enough, and a miss serves as well as a hit: what counts
    // is that playing has passed the rest.
    ui.updateScore([], [match(3, 3001)]);
    expect(rest()).toBe(RESULT_COLORS.right);
  });

  it('turns the last rest green with no group after it, once the notes before it are judged', async () => {
    const { ui } = await setUp();
    expect(ui.colorManager.getRestColor(12300)).toBe(RESULT_COLORS.todo);
    ui.updateScore([], [match(1, 12200)]);
    expect(ui.colorManager.getRestColor(12300)).toBe(RESULT_COLORS.right);
  });
});

describe('clearing and practised parts', () => {
  it('clears the results from a note on, or all of them, repainting only their rows', async () => {
    const { ui, repaints, resetRepaints } = await setUp();
    ui.updateScore([], [match(1, 1000), match(1, 3100), match(2, 6000)]);
    resetRepaints();
    ui.clearState(3100);
    expect([...ui.colorManager.noteResults.keys()]).toEqual([1000]);
    // Note 31 is in the second row and note 60 in the third. The first row keeps its result for
    // 1000 and is not repainted.
    expect(repaints.score).toEqual([0, 1, 1, 0, 0]);
    ui.clearState(undefined);
    expect(ui.colorManager.noteResults.size).toBe(0);
  });

  it('draws the notes of a part that is not practised pale whatever their results', async () => {
    const { ui, rows } = await setUp();
    ui.updateScore([], [match(1, 1000), match(2, 1100)]);
    ui.updateShowPartSetting(new Map([['P1', { hand: PartHandType.both, isPractice: false }]]));
    expect(headGlyphs(rowOf(rows, 10), 10)[0]?.paint.color).toBe(RESULT_COLORS.invalid);
    expect(headGlyphs(rowOf(rows, 11), 11)[0]?.paint.color).toBe(RESULT_COLORS.invalid);
    // A left-hand setting leaves out the right-hand voices of the part.
    ui.updateShowPartSetting(new Map([['P1', { hand: PartHandType.left, isPractice: true }]]));
    expect(ui.colorManager.queryNoteColor(rowOf(rows, 10).noteMap.get(10)!, 0)).toBe(RESULT_COLORS.invalid);
    ui.updateShowPartSetting(new Map([['P1', { hand: PartHandType.right, isPractice: true }]]));
    // The hit stored at the start shows again, so part settings change only the colour drawn and
    // leave the results in place.
    expect(ui.colorManager.queryNoteColor(rowOf(rows, 10).noteMap.get(10)!, 0)).toBe(RESULT_COLORS.right);
  });
});

describe('the cursor', () => {
  // Colours are ARGB. Fading scales the alpha alone: 0x66 is 102, and at opacity 0.5 it becomes
  // 51, or 0x33, with the same ffa900. In the last case listening starts during a run and its
  // colour wins.
  it.each<[string, (ui: Awaited<ReturnType<typeof overlayFixture>>['ui']) => void, number]>([
    ['listening', (ui) => ui.setNoteIndicatorInPlay(true), 0x451a81e2],
    ['a block', (ui) => ui.setNoteIndicatorInErr(true), 0x40f5542b],
    ['a run', (ui) => ui.setIndicatorInPractice(true), 0x66ffa900],
    [
      'a run fading',
      (ui) => {
        ui.setIndicatorInPractice(true);
        ui.setIndicatorPracticeColorOpacity(0.5);
      },
      0x33ffa900,
    ],
    [
      'listening during a run',
      (ui) => {
        ui.setIndicatorInPractice(true);
        ui.setNoteIndicatorInPlay(true);
      },
      0x451a81e2,
    ],
  ])('takes its colour for %s', async (_, act, colour) => {
    const { ui } = await setUp();
    act(ui);
    expect(ui._scoreIndicatorController.indicatorDrawer.paint.color).toBe(colour);
  });

  it('does not move for a tapped note, and a cursor id without a note goes to the first note', async () => {
    const { ui } = await setUp();
    ui.updateIndicatorByNoteId(31, AdjustScrollPositionFromType.clickNote);
    expect(ui.currentNoteId()).toBe(-1);
    // An undefined cursor id goes to the first note here, unlike an undefined cursor list in
    // updateScore, which ends at -1.
    ui.updateIndicatorByCursorId(undefined, AdjustScrollPositionFromType.ai);
    expect(ui.currentNoteId()).toBe(10);
  });
});

describe('listening', () => {
  it('repeats a loop range at once and restarts the whole score 100 ms after its end', async () => {
    const { ui, calls } = await setUp();
    const played: [done: () => void, from: number | undefined, to: number | undefined][] = [];
    // Records each request instead of playing it. The test ends a playback by calling the stored
    // done callback.
    ui._scorePlayController.startPlay = async (done, options = {}) => {
      if (done !== null) played.push([done, options.startNoteId, options.endNoteId]);
    };
    ui.startPlay([{ partId: 'P1', hand: PartHandType.right }]);
    expect(calls).toContain('hands P1 1');
    expect(played.map(([, from, to]) => [from, to])).toEqual([[undefined, undefined]]);
    // Removes the entry before ending it, so anything found in the list afterwards is a new
    // request.
    played.shift()![0]();
    expect(played).toHaveLength(0);
    // Waits longer than the 100 ms pause, so the restart has been requested by the next check.
    await new Promise<void>((resolve) => new Timer(150, () => resolve()));
    // From the first tick (an id naming no note), again with the same end handling.
    expect(played.map(([, from]) => from)).toEqual([-1]);
    played.length = 0;
    ui._selectRangeDrawer.setStartNote(31);
    ui._selectRangeDrawer.setEndNote(42);
    ui.startPlay([{ partId: 'P1', hand: PartHandType.both }]);
    expect(played.map(([, from, to]) => [from, to])).toEqual([[31, 42]]);
    // The first entry stays in the list this time. The repeat must be there as soon as done
    // returns, with no timer between.
    played[0]![0]();
    expect(played.map(([, from, to]) => [from, to])).toEqual([
      [31, 42],
      [31, 42],
    ]);
    ui.stopPlay();
  });
});
