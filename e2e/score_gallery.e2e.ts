import { mkdirSync, readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startBuiltPage } from './support/app_server';
import { newPhoneContext, phoneViewport } from './support/browser';
import { freePort } from './support/free_port';
import { CapturedPage } from './support/page_capture';
import { canvasInk, swipeLeft } from './support/score_view';
import { repoPath, useSharedBrowser } from './support/shared_browser';

// Every fixture score of the library in the flowing form and as single pages on a phone held upright, and
// as spreads on a tablet held sideways (the view shows spreads only on landscape views at least 600 high)
// and on a phone held sideways, where it falls back to single pages.

const fixtures = readdirSync(repoPath('packages', 'music_score', 'test', 'fixtures'))
  .filter((file) => file.endsWith('.json'))
  .map((file) => file.slice(0, -'.json'.length))
  .sort();
const shots = repoPath('bench', 'out', 'gallery');

interface NoteTarget {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

interface Form {
  readonly name: string;
  readonly page: 'flow' | 'paged';
  readonly query: string;
  readonly viewport: { readonly width: number; readonly height: number };
  /** The read type the paged page reports it shows. */
  readonly shows?: 'singlePaged' | 'doublePaged';
}

const forms: readonly Form[] = [
  { name: 'flow', page: 'flow', query: '', viewport: phoneViewport },
  { name: 'single', page: 'paged', query: '&form=single', viewport: phoneViewport, shows: 'singlePaged' },
  {
    name: 'double',
    page: 'paged',
    query: '&form=double',
    viewport: { width: 1024, height: 768 },
    shows: 'doublePaged',
  },
  // A phone on its side is too low for spreads: the same request shows wide single pages.
  {
    name: 'double_on_phone',
    page: 'paged',
    query: '&form=double',
    viewport: { width: 812, height: 375 },
    shows: 'singlePaged',
  },
];

const shared = useSharedBrowser();
const built: Partial<Record<Form['page'], RunningApp>> = {};

beforeAll(async () => {
  // One after the other: a build sets the process's NODE_ENV while it runs.
  built.flow = await startBuiltPage({
    config: { configFile: false, root: repoPath('e2e', 'pages', 'score_flow') },
    port: await freePort(),
  });
  built.paged = await startBuiltPage({
    config: { configFile: false, root: repoPath('e2e', 'pages', 'paged_score') },
    port: await freePort(),
  });
  mkdirSync(shots, { recursive: true });
});

afterAll(async () => {
  await built.flow?.close();
  await built.paged?.close();
});

function pageUrl(form: Form, fixture: string): string {
  const app = built[form.page];
  if (app === undefined) throw new Error(`the ${form.page} page starts in beforeAll`);
  return `${app.url}?fixture=${fixture}${form.query}`;
}

async function dataset(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate((name) => document.body.dataset[name], key);
}

/** Every row canvas in view is painted; the number of them. */
async function expectPaintedRows(page: Page, selector: string): Promise<number> {
  const ink = await canvasInk(page, selector);
  expect(ink.length).toBeGreaterThan(0);
  expect(ink.filter((inked) => !inked)).toEqual([]);
  return ink.length;
}

describe('every fixture score in the three forms of the score view', () => {
  it('finds the fixture scores', () => {
    expect(fixtures).toContain('piano_stave');
    expect(fixtures.length).toBeGreaterThan(1);
  });

  it.each([
    ['flow', 'missing'],
    ['paged', '../package'],
  ] as const)('the %s page names a fixture it does not hold (%s) in its error', async (kind, name) => {
    const app = built[kind];
    if (app === undefined) throw new Error(`the ${kind} page starts in beforeAll`);
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    await captured.page.goto(`${app.url}?fixture=${encodeURIComponent(name)}`, { waitUntil: 'load' });
    await captured.page.waitForFunction(() => document.body.dataset.error !== undefined);
    expect(await dataset(captured.page, 'error')).toBe(`Error: no fixture score named "${name}"`);
    captured.expectNoProblems();
    await context.close();
  });

  describe.each(forms)('$name', (form) => {
    it.each(fixtures)(
      '%s shows painted rows with no problem and answers a tap or a swipe',
      async (fixture) => {
        const context = await newPhoneContext(shared.browser, form.viewport);
        const captured = await CapturedPage.open(context);
        const { page } = captured;
        await page.goto(pageUrl(form, fixture), { waitUntil: 'load' });
        const first =
          form.page === 'flow' ? '[data-testid="flow-widget"] canvas' : '[data-testid="score-page-0"] canvas';
        await page.waitForFunction(
          (selector) =>
            document.querySelector(selector) !== null || document.body.dataset.error !== undefined,
          first,
        );
        expect(await dataset(page, 'error')).toBeUndefined();
        await page.screenshot({ path: `${shots}/${fixture}_${form.name}.png` });

        if (form.page === 'flow') {
          // The first canvas of each row is its notation; the second, the overlays, may stay empty.
          await expectPaintedRows(page, '[data-testid="flow-widget"] div > canvas:first-of-type');
          // The page names a note of its second row (or its only one) that no mark covers.
          const target = JSON.parse((await dataset(page, 'note')) ?? 'null') as NoteTarget | null;
          if (target === null) throw new Error('the page named no note to tap');
          await page.mouse.click(target.x, target.y);
          await expect.poll(() => page.locator('#result').textContent()).toBe(`note:${target.id} scoreView`);
          captured.expectNoProblems();
          await context.close();
          return;
        }

        // The page reports its form once the whole score is laid out.
        await page.waitForFunction(
          () => document.body.dataset.form !== undefined || document.body.dataset.error,
        );
        expect(await dataset(page, 'form')).toBe(form.shows);
        await expectPaintedRows(page, '[data-testid^="score-page-"] canvas');
        const pages = Number(await dataset(page, 'pages'));
        const perTurn = form.shows === 'doublePaged' ? 2 : 1;
        const pager = page.getByTestId('paged-score');
        expect(await pager.getAttribute('data-page')).toBe('0');
        if (pages > perTurn) {
          await swipeLeft(page, form.viewport);
          await expect.poll(() => pager.getAttribute('data-page')).toBe('1');
          await page.waitForSelector(`[data-testid="score-page-${perTurn}"] canvas`);
          await expectPaintedRows(page, `[data-testid="score-page-${perTurn}"] canvas`);
          await page.screenshot({ path: `${shots}/${fixture}_${form.name}_turned.png` });
        } else {
          // Nothing to turn to: the swipe springs back and the page stays painted.
          await swipeLeft(page, form.viewport);
          await page.evaluate(() => new Promise((done) => setTimeout(done, 400)));
          expect(await pager.getAttribute('data-page')).toBe('0');
          await expectPaintedRows(page, '[data-testid="score-page-0"] canvas');
        }
        captured.expectNoProblems();
        await context.close();
      },
    );
  });
});
