import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { type RunningApp, startBuiltPage } from './app_server';
import { launchBrowser } from './browser';
import { freePort } from './free_port';

export interface SharedBrowser {
  readonly browser: Browser;
}

export interface SharedFixturePage extends SharedBrowser {
  readonly page: RunningApp;
}

function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} starts in beforeAll; read it inside a test`);
  return value;
}

/** One browser for the tests of a file: launched before them, closed after them. */
export function useSharedBrowser(): SharedBrowser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      return started(browser, 'the browser');
    },
  };
}

/** A folder of the repository, from its path below the root. */
export function repoPath(...parts: string[]): string {
  return join(import.meta.dirname, '..', '..', ...parts);
}

/**
 * A fixture page (a folder with an index.html and no Vite config) built for production and served on a
 * free port, and one browser, for the tests of a file.
 */
export function useBuiltFixturePage(root: string): SharedFixturePage {
  let page: RunningApp | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    page = await startBuiltPage({ config: { configFile: false, root }, port: await freePort() });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await page?.close();
  });
  return {
    get page() {
      return started(page, 'the page');
    },
    get browser() {
      return started(browser, 'the browser');
    },
  };
}
