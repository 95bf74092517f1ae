import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startBuiltPage } from './support/app_server';
import { launchBrowser, newPhoneContext } from './support/browser';
import { freePort } from './support/free_port';
import { CapturedPage } from './support/page_capture';

const root = join(import.meta.dirname, '..', 'packages', 'mid_play_sdk', 'test', 'fixtures', 'worklet_page');
const SMALL_FONT = '/usr/share/sounds/sf2/TimGM6mb.sf2';

interface HeardNote {
  key: number;
  level: number;
  dominantHz: number;
}

interface PageResult {
  error?: string;
  sampleRate: number;
  silenceLevel: number;
  notes: HeardNote[];
  bent: HeardNote;
  logs: string[];
}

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

describe('the synthesiser in the audio worklet', () => {
  it('plays three scheduled notes through the manager, each heard at its pitch, and bends one key', async () => {
    const context = await newPhoneContext(browser);
    const captured = await CapturedPage.open(context);
    const served = Buffer.concat([Buffer.from([1, 2, 3, 4, 5, 6]), readFileSync(SMALL_FONT)]);
    await captured.page.route('**/packages/mid_play_sdk/assets/info/velmar23.info', (route) =>
      route.fulfill({ body: served, contentType: 'application/octet-stream' }),
    );
    await captured.page.goto(page.url, { waitUntil: 'load' });
    await captured.page.click('#start');
    const output = captured.page.locator('#result');
    await output.filter({ hasText: /\S/ }).waitFor({ timeout: 30_000 });
    const result = JSON.parse((await output.textContent()) ?? '{}') as PageResult;
    expect(result.error, result.logs?.join('; ')).toBeUndefined();
    expect(result.silenceLevel).toBeLessThan(1e-3);
    for (const note of [...result.notes, result.bent]) {
      const hz = 440 * 2 ** ((note.key - 69) / 12);
      expect(note.level, `level of ${note.key}`).toBeGreaterThan(0.005);
      // within a sixth of a semitone
      expect(Math.abs(Math.log2(note.dominantHz / hz) * 12), `pitch of ${note.key}`).toBeLessThan(1 / 6);
    }
    captured.expectNoProblems();
    await context.close();
  });
});
