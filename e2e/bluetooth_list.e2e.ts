import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startBuiltPage } from './support/app_server';
import { launchBrowser, newPhoneContext } from './support/browser';
import { freePort } from './support/free_port';
import { CapturedPage } from './support/page_capture';

const root = join(import.meta.dirname, '..', 'packages', 'music_score', 'test', 'fixtures', 'bluetooth_list');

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

describe('the Bluetooth device list', () => {
  it('lists the instruments found, marks the saved name, and connects a tapped one', async () => {
    const context = await newPhoneContext(browser);
    const captured = await CapturedPage.open(context);
    await captured.page.goto(page.url, { waitUntil: 'load' });
    const rows = captured.page.getByTestId('bluetooth-row');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(3);
    expect(await rows.nth(0).textContent()).toContain('上次连接');
    expect(await rows.nth(1).textContent()).toBe('CC:00:00:00:00:03未连接');
    await rows.nth(1).click();
    await rows.nth(1).filter({ hasText: '已连接' }).waitFor();
    expect(await rows.nth(0).textContent()).toContain('未连接');
    captured.expectNoProblems();
    await context.close();
  });
});
