import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startDevService } from 'service';
import { expect } from 'vitest';
import { startBuiltPage } from './app_server';
import { launchBrowser, newPhoneContext } from './browser';
import { freePort } from './free_port';
import { CapturedPage } from './page_capture';

/** A built synthesiser page, a stand-in of its own that lets the page's origin fetch the fonts, and a browser. */
export interface SynthPage {
  /**
   * Opens the page, presses start and answers what it reported; fails on the page's error or on any problem
   * the page recorded. `during` runs on the page while it works, once start is pressed.
   */
  run<T>(during?: (page: Page) => Promise<void>): Promise<T>;
  close(): Promise<void>;
}

export async function startSynthPage(root: string): Promise<SynthPage> {
  const page = await startBuiltPage({ config: { configFile: false, root }, port: await freePort() });
  const keysDir = await mkdtemp(join(tmpdir(), 'synth-page-keys-'));
  const service = await startDevService({
    port: 0,
    allowedOrigins: [new URL(page.url).origin],
    keysFile: join(keysDir, 'dev_keys.json'),
  });
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await Promise.allSettled([page.close(), service.close()]);
    await rm(keysDir, { recursive: true, force: true });
  };
  try {
    browser = await launchBrowser();
  } catch (error) {
    await close();
    throw error;
  }
  const opened = browser;
  return {
    async run<T>(during?: (page: Page) => Promise<void>) {
      const context = await newPhoneContext(opened);
      try {
        const captured = await CapturedPage.open(context);
        await captured.page.goto(`${page.url}?files=${encodeURIComponent(service.url)}`, {
          waitUntil: 'load',
        });
        await captured.page.click('#start');
        await during?.(captured.page);
        const output = captured.page.locator('#result');
        await output.filter({ hasText: /\S/ }).waitFor({ timeout: 30_000 });
        const result = JSON.parse((await output.textContent()) ?? '{}') as T & {
          error?: string;
          logs?: string[];
        };
        expect(result.error, result.logs?.join('; ')).toBeUndefined();
        captured.expectNoProblems();
        return result;
      } finally {
        await context.close();
      }
    },
    close,
  };
}

/** How many semitones `hz` lies from MIDI key `key`, either way. */
export function semitonesFrom(key: number, hz: number): number {
  return Math.abs(Math.log2(hz / (440 * 2 ** ((key - 69) / 12))) * 12);
}
