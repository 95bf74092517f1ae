import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import { repoPath, useBuiltFixturePage } from './support/shared_browser';
import { type SynthPage, semitonesFrom, startSynthPage } from './support/synth_page';

const root = join(import.meta.dirname, 'pages', 'score_cursor');
const shots = repoPath('bench', 'out');

/**
 * The page's score file: 32 bars of three quarters and a quarter rest at 120 per minute, notes and rests
 * numbered four a bar in order, two bars a row. The page plays bars 19 to 22 (rows 9 and 10): row 9 is in
 * view without scrolling, row 10 reaches into the bottom margin the flow list keeps free. Rests are silent
 * note-ons: the cursor visits them too.
 */
const NOTE_IDS = Array.from({ length: 16 }, (_, i) => 73 + i);
const RESTS = new Set([76, 80, 84, 88]);
const MELODY = [74, 67, 74, 71, 64, 67, 67, 74, 71, 64, 71, 77];
const ROW_OF_NOTE = (id: number) => Math.floor((Math.ceil(id / 4) - 1) / 2);
/** The third note of the second row played: the list has finished scrolling by then. */
const LOOKED_AT = 83;
const VIEW_HEIGHT = 812;
/**
 * How far a cursor move may lie from its note's onset in the sound. The worklet sounds a note some 20 to
 * 50 ms after the main thread is told of it; a cursor a note early or late is 500 ms off.
 */
const ONSET_TOLERANCE_SEC = 0.1;

interface ScreenRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface CursorMove {
  noteId: number;
  row: number;
  rowX: number;
  atSec: number;
  onScreen: ScreenRect;
  scrollTop: number;
}

interface PageResult {
  silenceLevel: number;
  moves: CursorMove[];
  told: { noteId: number; key: number; tick: number; atSec: number }[];
  heard: { noteId: number; level: number; dominantHz: number }[];
  keyStrength: { lowKey: number; times: number[]; powers: number[][] };
  maxScrollTop: number;
  late: number;
  runningAfterEnd: boolean;
  logs: string[];
}

/** What the row canvases hold at the cursor: the markup layer above, the notation below. */
interface PixelsAt {
  cursor: CursorMove;
  /** Red, green, blue and alpha of the markup canvas at the cursor's centre and just left of it. */
  markupInside: number[];
  markupLeftOfIt: number[];
  /** The longest vertical run of opaque notation pixels under the cursor, in screen pixels. */
  notationRun: number;
}

/**
 * The first time around `near` at which the key's strength reaches a quarter of its peak over the note, or
 * none when the key never sounds there.
 */
function onsetOf(strength: PageResult['keyStrength'], key: number, near: number): number | undefined {
  const { times, powers, lowKey } = strength;
  const band = key - lowKey;
  const span = times.flatMap((t, i) => (t >= near - 0.25 && t <= near + 0.4 ? [i] : []));
  const peak = Math.max(...span.map((i) => powers[i]?.[band] ?? 0));
  if (!(peak > 1)) return undefined;
  const first = span.find((i) => (powers[i]?.[band] ?? 0) >= peak / 4);
  return first === undefined ? undefined : times[first];
}

/** Waits for the cursor to reach the note (or the page's end), then reads the row canvases at the cursor. */
async function pixelsAtCursorOn(page: Page, noteId: number): Promise<PixelsAt> {
  await page.waitForFunction(
    (id) =>
      JSON.parse(document.body.dataset.cursor ?? '{}').noteId === id ||
      document.getElementById('result')?.textContent !== '',
    noteId,
    { timeout: 30_000 },
  );
  await mkdir(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/score_cursor.png` });
  return page.evaluate(() => {
    const cursor = JSON.parse(document.body.dataset.cursor ?? '{}') as CursorMove;
    const { left, top, right, bottom } = cursor.onScreen;
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    // The markup canvas takes no pointer events; it lies right after the notation canvas of its row.
    const notation = document.elementsFromPoint(cx, cy).find((e) => e instanceof HTMLCanvasElement);
    const markup = notation?.nextElementSibling;
    if (!(notation instanceof HTMLCanvasElement) || !(markup instanceof HTMLCanvasElement))
      throw new Error('no row canvases under the cursor');
    const read = (canvas: HTMLCanvasElement, left: number, top: number, width: number, height: number) => {
      const box = canvas.getBoundingClientRect();
      const ratio = canvas.width / box.width;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d context');
      const image = context.getImageData(
        Math.floor((left - box.left) * ratio),
        Math.floor((top - box.top) * ratio),
        Math.max(1, Math.round(width * ratio)),
        Math.max(1, Math.round(height * ratio)),
      );
      return { ratio, image };
    };
    const pixel = (x: number, y: number) => [...read(markup, x, y, 1, 1).image.data.slice(0, 4)];
    const { ratio, image } = read(notation, left, top, right - left, bottom - top);
    let longest = 0;
    for (let x = 0; x < image.width; x++) {
      let run = 0;
      for (let y = 0; y < image.height; y++) {
        run = (image.data[(y * image.width + x) * 4 + 3] ?? 0) > 128 ? run + 1 : 0;
        longest = Math.max(longest, run);
      }
    }
    return {
      cursor,
      markupInside: pixel(cx, cy),
      markupLeftOfIt: pixel(left - 3, cy),
      notationRun: longest / ratio,
    };
  });
}

describe('the play cursor of a flowing score played through the worklet synthesiser', () => {
  let synthPage: SynthPage | undefined;
  let result: PageResult;
  let seen: PixelsAt | undefined;

  // One play of four bars; each test below looks at one side of it.
  beforeAll(async () => {
    synthPage = await startSynthPage(root);
    result = await synthPage.run<PageResult>(async (page) => {
      seen = await pixelsAtCursorOn(page, LOOKED_AT);
    });
  });

  afterAll(() => synthPage?.close());

  it('visits every note and rest in order, row by row, further right at each move along a row', () => {
    const { moves } = result;
    expect(moves.map((move) => move.noteId)).toEqual(NOTE_IDS);
    expect(moves.map((move) => move.row)).toEqual(NOTE_IDS.map(ROW_OF_NOTE));
    for (const [i, move] of moves.entries()) {
      const before = moves[i - 1];
      if (before?.row === move.row)
        expect(move.rowX, `x of the cursor on note ${move.noteId}`).toBeGreaterThan(before.rowX);
    }
  });

  it('moves to each note as it starts to sound, and the notes sound at their pitches', () => {
    expect(result.told.map((note) => note.key)).toEqual(MELODY);
    expect(result.told.map((note) => note.noteId)).toEqual(NOTE_IDS.filter((id) => !RESTS.has(id)));
    for (const note of result.told) {
      const move = result.moves.find((m) => m.noteId === note.noteId);
      if (move === undefined) throw new Error(`the cursor never showed note ${note.noteId}`);
      const onset = onsetOf(result.keyStrength, note.key, move.atSec);
      expect(onset, `onset of note ${note.noteId} in the sound`).toBeDefined();
      expect(
        Math.abs(move.atSec - (onset as number)),
        `cursor on note ${note.noteId} against its onset`,
      ).toBeLessThan(ONSET_TOLERANCE_SEC);
    }

    expect(result.silenceLevel).toBeLessThan(1e-3);
    expect(result.heard.map((h) => h.noteId)).toEqual(NOTE_IDS);
    for (const heard of result.heard) {
      if (RESTS.has(heard.noteId)) {
        expect(heard.level, `level in rest ${heard.noteId}`).toBeLessThan(0.01);
        continue;
      }
      expect(heard.level, `level of note ${heard.noteId}`).toBeGreaterThan(0.02);
      const key = result.told.find((t) => t.noteId === heard.noteId)?.key ?? 0;
      // within a sixth of a semitone
      expect(semitonesFrom(key, heard.dominantHz), `pitch of note ${heard.noteId}`).toBeLessThan(1 / 6);
    }
  });

  it('keeps the list still while the row is in view and scrolls it when the cursor reaches the bottom', () => {
    const { moves } = result;
    expect(result.maxScrollTop).toBeGreaterThan(100);
    expect(moves[0]?.scrollTop).toBe(0);
    const last = moves.at(-1)?.scrollTop ?? 0;
    expect(last).toBeGreaterThan(0);
    expect(last).toBeLessThanOrEqual(result.maxScrollTop + 1);
    for (const move of moves) {
      expect(move.onScreen.top, `top of the cursor on note ${move.noteId}`).toBeGreaterThanOrEqual(0);
      expect(move.onScreen.bottom, `bottom of the cursor on note ${move.noteId}`).toBeLessThanOrEqual(
        VIEW_HEIGHT,
      );
    }
  });

  it('shows on the screen as a blue pill over the note played', () => {
    // Seen after the scroll: the pill with the note's head and stem under it (a run of ink no staff line
    // gives), and nothing of the cursor just left of it.
    if (seen === undefined) throw new Error('the cursor never reached the note looked at');
    expect(seen.cursor).toMatchObject({ noteId: LOOKED_AT, row: ROW_OF_NOTE(LOOKED_AT) });
    const [r = 0, g = 0, b = 0, a = 0] = seen.markupInside;
    expect(a, 'the cursor is drawn').toBeGreaterThan(0);
    expect(b, 'the cursor is blue').toBeGreaterThan(Math.max(r, g));
    expect(seen.markupLeftOfIt[3], 'no cursor left of the pill').toBe(0);
    // A staff line is a pixel or two high; a head is about a staff space (7 px).
    expect(seen.notationRun, 'a note under the cursor').toBeGreaterThan(4);
  });

  it('ends with the player stopped, nothing moving after the page disposed it all, and no notice', () => {
    expect(result.runningAfterEnd).toBe(false);
    expect(result.late).toBe(0);
    expect(result.logs.filter((line) => line.startsWith('toast:'))).toEqual([]);
  });
});

describe('the flowing score scrolled by the user', () => {
  const shared = useBuiltFixturePage(root);

  it('hands a scroll by the user to the page controller, so the next play scroll starts there', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await page.goto(shared.page.url, { waitUntil: 'load' });
    await page.waitForFunction(
      () => document.body.dataset.shown !== undefined || document.body.dataset.error,
    );
    expect(await page.evaluate(() => document.body.dataset.error)).toBeUndefined();
    const list = page.getByTestId('flow-widget');
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(200);
    await expect.poll(() => page.evaluate(() => Number(document.body.dataset.pageOffset))).toBe(200);
    captured.expectNoProblems();
    await context.close();
  });
});
