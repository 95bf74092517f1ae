import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startBuiltPage } from './support/app_server';
import { launchBrowser, newPhoneContext } from './support/browser';
import { freePort } from './support/free_port';
import { CapturedPage } from './support/page_capture';

const root = join(import.meta.dirname, '..', 'packages', 'nimbra', 'test', 'fixtures', 'worker_build');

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

describe('a built page with a nimbra worker', () => {
  it('runs its tasks in the bundled worker: a reply, and an error with its text', async () => {
    const context = await newPhoneContext(browser);
    const captured = await CapturedPage.open(context);
    const workerScripts: string[] = [];
    captured.page.on('worker', (worker) => workerScripts.push(new URL(worker.url()).pathname));
    await captured.page.goto(page.url, { waitUntil: 'load' });
    const result = captured.page.locator('#result');
    await result.filter({ hasText: /\S/ }).waitFor();
    expect(await result.textContent()).toBe('worker-build-reply:琴 | RangeError: too far');
    expect(workerScripts).toHaveLength(2);
    for (const script of workerScripts) expect(script).toMatch(/^\/assets\/build_worker-[\w-]+\.js$/);
    captured.expectNoProblems();
    await context.close();
  });
});
