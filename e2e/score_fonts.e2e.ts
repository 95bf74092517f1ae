import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startBuiltPage } from './support/app_server';
import { launchBrowser, newPhoneContext } from './support/browser';
import { freePort } from './support/free_port';
import { CapturedPage } from './support/page_capture';

const root = join(import.meta.dirname, '..', 'packages', 'nimbra', 'test', 'fixtures', 'score_fonts');

let page: RunningApp;
let browser: Browser;

beforeAll(async () => {
  page = await startBuiltPage({ config: { configFile: false, root }, port: await freePort() });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await page?.close();
});

describe('a built page with the score fonts', () => {
  it('loads the bundled faces and draws music glyphs and the own glyphs through the glyph seam', async () => {
    const context = await newPhoneContext(browser);
    const captured = await CapturedPage.open(context);
    await captured.page.goto(page.url, { waitUntil: 'load' });
    const result = captured.page.locator('#result');
    await result.filter({ hasText: /\S/ }).waitFor();
    expect(await result.textContent()).toBe('Edwin:true OpenSans:true notehead:true own:true');
    captured.expectNoProblems();
    await context.close();
  });
});
