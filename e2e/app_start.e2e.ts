/*
 * Tests of how the app starts: the first start through consent and guide, a second start in the
 * same context, refusing consent, the frame on a wide screen and a request to the service from the
 * page. openApp loads the app and returns at the splash, leaving each test to decide what follows.
 * The state of a start lives in the browser context, so a new context means a new user and a
 * second openApp in the same context means a returning one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { newPhoneContext, phoneViewport } from './support/browser';
import { CapturedPage } from './support/page_capture';
import './support/provided_context';
import { useSharedBrowser } from './support/shared_browser';

const shared = useSharedBrowser();

const route = (name: string) => `[data-nimbra="route"][data-route-name="${name}"]`;

/**
 * Returns while the splash is showing, before consent or home, so callers must wait for the page
 * they expect next.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(inject('appUrl'), { waitUntil: 'load' });
  await page.locator(`${route('splash_page')} [data-page="splash"]`).waitFor();
}

/** The routes on the stack, bottom first. */
function stack(page: Page): Promise<(string | null)[]> {
  // evaluateAll returns the nodes in document order, which gives the stack from the bottom up. It
  // reads once without waiting, so callers first wait for the route they expect on top.
  return page
    .locator('[data-nimbra="route"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-route-name')));
}

describe('app start', () => {
  it('first start: splash, consent, guide, home; a second start goes straight home as the same user', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await openApp(page);
    const frame = await page.locator('[data-nimbra="phone-frame"]').boundingBox();
    expect(frame).toEqual({ x: 0, y: 0, ...phoneViewport });

    const consent = page.locator('[data-dialog="privacy"]');
    await consent.waitFor();
    expect(await consent.innerText()).toContain('乐屿乐屿吉他隐私协议');
    // Neither the barrier nor the back action closes it.
    await page.locator('[data-nimbra="barrier"]').click({ position: { x: 10, y: 10 } });
    expect(await consent.count()).toBe(1);
    await consent.getByText('同意', { exact: true }).tap();

    await page.locator(`${route('/GuidePageOne')} [data-page="guide-1"]`).waitFor();
    // A single entry shows that the guide replaced the splash instead of being pushed on it, which
    // leaves no splash to go back to.
    expect(await stack(page)).toEqual(['/GuidePageOne']);
    await page.getByText('小白也能轻松弹唱').waitFor();
    await page.locator('[data-page="guide-1"] button').getByText('下一步').tap();
    await page.locator('[data-page="guide-2"]').waitFor();
    await page.locator('[data-page="guide-2"] button').getByText('下一步').tap();
    await page.locator('[data-page="guide-3"]').waitFor();
    await page.screenshot({ path: 'test-results/guide_three.png' });
    await page.locator('[data-page="guide-3"] button').getByText('下一步').tap();
    await page.locator(`${route('/HomePage')} [data-page="home"]`).waitFor();
    expect(await stack(page)).toEqual(['/HomePage']);
    await expect
      .poll(() =>
        page
          .locator('[data-card] img')
          .evaluateAll((imgs) =>
            imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
          ),
      )
      .toBe(true);
    expect(await page.locator('[data-card]').count()).toBe(8);

    // The function runs in the browser and cannot see the test's variables, so the service's
    // address is passed in as an argument.
    const userId = await page.evaluate(async (serviceUrl) => {
      // The stored login holds the user only; its token is sealed in the host's vault.
      const stored = await new Promise<unknown>((resolve, reject) => {
        // The version has to match the app's database: a lower number than the stored one makes
        // the open fail, a higher one starts an upgrade.
        const open = indexedDB.open('guitar-preferences', 1);
        open.onsuccess = () => {
          // A missing key gives undefined, not an error. JSON.parse then throws on the text
          // "undefined", so the test fails if no login was stored.
          const get = open.result.transaction('values').objectStore('values').get('LoginEntityKey');
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
        open.onerror = () => reject(open.error);
      });
      // Joins localStorage and the stored login into one text, so a single search covers both
      // places.
      const clear = JSON.stringify(localStorage) + String(stored);
      return {
        stored: JSON.parse(String(stored)) as { user: { userId: string }; token?: string },
        clear,
        serviceUrl,
      };
    }, inject('serviceUrl'));
    expect(userId.stored.token).toBeUndefined();
    expect(userId.stored.user.userId).toMatch(/^tourist-/);
    expect(userId.clear).not.toContain('host.token');

    // A page of a later version says so.
    await page.locator('[data-card="metronome"]').tap();
    await page.locator(`${route('/MetronomePage')} [data-page="not-yet"]`).waitFor();
    await page.getByLabel('返回').tap();
    await page.locator(`${route('/MetronomePage')}`).waitFor({ state: 'detached' });

    // Second start: no consent, no guide, no new tourist login.
    const logins: string[] = [];
    // Added after the first start, whose tourist login must not count, and before the second, so
    // that its requests are seen from the beginning.
    page.on('request', (request) => {
      if (request.url().includes('/login/tourist/secret')) logins.push(request.url());
    });
    await openApp(page);
    await page.locator(`${route('/HomePage')} [data-page="home"]`).waitFor();
    // Checked after the home page is there; earlier, a count of 0 could just mean that the dialog
    // had not opened yet.
    expect(await consent.count()).toBe(0);
    expect(await stack(page)).toEqual(['/HomePage']);
    expect(logins).toEqual([]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/home.png' });
    captured.expectNoProblems();
    await context.close();
  });

  it('"不同意" shows the home page, and every page opened from it asks again', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await openApp(page);
    // No exact match is needed here, as the agreeing button's "同意" does not contain "不同意".
    await page.locator('[data-dialog="privacy"]').getByText('不同意').tap();
    await page.locator(`${route('/HomePage')} [data-page="home"]`).waitFor();
    await page.locator('[data-card="chord"]').tap();
    // The splash under the asked name, which asks for consent again.
    await page.locator(`${route('/ChordDictionaryPage')} [data-page="splash"]`).waitFor();
    await page.locator('[data-dialog="privacy"]').getByText('同意', { exact: true }).tap();
    await page.locator(`${route('/GuidePageOne')}`).waitFor();
    captured.expectNoProblems();
    await context.close();
  });

  it('centres the phone-sized frame on a wide screen', async () => {
    const context = await newPhoneContext(shared.browser, { width: 1280, height: 900 });
    const captured = await CapturedPage.open(context);
    await openApp(captured.page);
    const frame = await captured.page.locator('[data-nimbra="phone-frame"]').boundingBox();
    // Half of the space left over goes on each side: (1280 − 375) / 2 = 452.5 and (900 − 812) / 2
    // = 44.
    expect(frame).toEqual({ x: (1280 - 375) / 2, y: (900 - 812) / 2, width: 375, height: 812 });
    await context.close();
  });

  it('may call the service from its own origin, with the client headers', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    await openApp(captured.page);
    // The fetch runs in the page, so the browser's cross-origin rules apply. The JSON content type
    // and the xq-token header make a cross-origin call send a preflight first, and a refusal there
    // would reject the fetch.
    const reply = await captured.page.evaluate(async (serviceUrl) => {
      const response = await fetch(`${serviceUrl}/no/such/path`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'xq-token': 'token' },
        body: '{}',
      });
      return { status: response.status, body: await response.json() };
    }, inject('serviceUrl'));
    // An unknown path is enough for this check: reading the 404 and its JSON body shows that the
    // page was allowed to see the reply.
    expect(reply).toEqual({
      status: 404,
      body: { error: { code: 404, message: 'no route for /no/such/path', data: null } },
    });
    await context.close();
  });
});
