/*
 * Builds the score page fixture once, serves it, and opens it in Chromium for each named score,
 * checking the summary the page writes into #result. `beforeAll` fills the shared `page` and
 * `browser`, and the cases only read them. Each case opens its own context, so the problems it
 * captures belong to one score.
 */
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startBuiltPage } from './support/app_server';
import { launchBrowser, newPhoneContext } from './support/browser';
import { freePort } from './support/free_port';
import { CapturedPage } from './support/page_capture';

const root = join(
  import.meta.dirname,
  '..',
  'packages',
  'music_score',
  'test',
  'fixtures',
  'score_rows_page',
);
/** Screenshots for people to look at; git ignores the folder. */
const shots = join(import.meta.dirname, '..', 'bench', 'out');

let page: RunningApp;
let browser: Browser;

beforeAll(async () => {
  page = await startBuiltPage({ config: { configFile: false, root }, port: await freePort() });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Optional calls, since a failed build leaves both unset and a failed launch leaves only `page`
  // to close.
  await browser?.close();
  await page?.close();
});

describe('fixture scores laid out and drawn in Chromium at 375 × 812', () => {
  it.each([
    ['piano_stave', 2],
    ['flute_repeats', 4],
    ['strings_duet', 1],
    ['piano_cross_staff', 1],
    ['drum_stave', 1],
    ['jianpu_zheng', 1],
    ['render/jianpu_melody', 2],
    ['guitar_tab', 1],
    ['ukulele_tab4', 1],
    ['render/ukulele_tab4_three_measures', 1],
  ])('%s draws %i rows, none blank, with no error', async (name, rowCount) => {
    const context = await newPhoneContext(browser);
    const captured = await CapturedPage.open(context);
    await captured.page.goto(`${page.url}?score=${name}`, { waitUntil: 'load' });
    const result = captured.page.locator('#result');
    // Text other than white space marks the page as finished; reading sooner could give an empty
    // string.
    await result.filter({ hasText: /\S/ }).waitFor();
    expect(await result.textContent()).toBe(`rows:${rowCount} blank:0`);
    mkdirSync(shots, { recursive: true });
    // `basename` drops the `render/` part, so render/jianpu_melody is saved as
    // browser_jianpu_melody.png directly in `shots`.
    await captured.page.screenshot({ path: join(shots, `browser_${basename(name)}.png`), fullPage: true });
    captured.expectNoProblems();
    await context.close();
  });
});
