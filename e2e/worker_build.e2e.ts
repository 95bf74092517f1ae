import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhoneContext } from './support/browser';
import { freePort } from './support/free_port';
import { CapturedPage } from './support/page_capture';

const root = join(import.meta.dirname, '..', 'packages', 'nimbra', 'test', 'fixtures', 'worker_build');

let outDir: string;
let server: PreviewServer;
let pageUrl: string;
let browser: Browser;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'nimbra-worker-page-'));
  const config = {
    configFile: false,
    root,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  } as const;
  await build(config);
  const port = await freePort();
  server = await preview({ ...config, preview: { host: '127.0.0.1', port, strictPort: true } });
  pageUrl = `http://127.0.0.1:${port}/`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir !== undefined) await rm(outDir, { recursive: true, force: true });
});

describe('a built page with a nimbra worker', () => {
  it('runs its tasks in the bundled worker: a reply, and an error with its text', async () => {
    const context = await newPhoneContext(browser);
    const captured = await CapturedPage.open(context);
    const workerScripts: string[] = [];
    captured.page.on('worker', (worker) => workerScripts.push(new URL(worker.url()).pathname));
    await captured.page.goto(pageUrl, { waitUntil: 'load' });
    const result = captured.page.locator('#result');
    await result.filter({ hasText: /\S/ }).waitFor();
    expect(await result.textContent()).toBe('worker-build-reply:琴 | RangeError: too far');
    expect(workerScripts).toHaveLength(2);
    for (const script of workerScripts) expect(script).toMatch(/^\/assets\/build_worker-[\w-]+\.js$/);
    captured.expectNoProblems();
    await context.close();
  });
});
