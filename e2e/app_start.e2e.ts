import { describe, expect, inject, it } from 'vitest';
import { newPhoneContext, phoneViewport } from './support/browser';
import { CapturedPage } from './support/page_capture';
import './support/provided_context';
import { useSharedBrowser } from './support/shared_browser';

const shared = useSharedBrowser();

async function openStartPage(viewport?: { width: number; height: number }): Promise<CapturedPage> {
  const context = await newPhoneContext(shared.browser, viewport);
  const captured = await CapturedPage.open(context);
  await captured.page.goto(inject('appUrl'), { waitUntil: 'load' });
  await captured.page.locator('[data-nimbra="route"][data-route-name="/"] [data-page="start"]').waitFor();
  return captured;
}

describe('app start', () => {
  it('shows the start route filling a phone screen, with no error and no failed request', async () => {
    const captured = await openStartPage();
    const frame = await captured.page.locator('[data-nimbra="phone-frame"]').boundingBox();
    expect(frame).toEqual({ x: 0, y: 0, ...phoneViewport });
    expect(await captured.page.locator('[data-nimbra="route"]').count()).toBe(1);
    captured.expectNoProblems();
    await captured.page.context().close();
  });

  it('centres the phone-sized frame on a wide screen', async () => {
    const captured = await openStartPage({ width: 1280, height: 900 });
    const frame = await captured.page.locator('[data-nimbra="phone-frame"]').boundingBox();
    expect(frame).toEqual({ x: (1280 - 375) / 2, y: (900 - 812) / 2, width: 375, height: 812 });
    captured.expectNoProblems();
    await captured.page.context().close();
  });

  it('may call the service from its own origin, with the client headers', async () => {
    const captured = await openStartPage();
    const reply = await captured.page.evaluate(async (serviceUrl) => {
      const response = await fetch(`${serviceUrl}/no/such/path`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'xq-token': 'token' },
        body: '{}',
      });
      return { status: response.status, body: await response.json() };
    }, inject('serviceUrl'));
    expect(reply).toEqual({
      status: 404,
      body: { error: { code: 404, message: 'no route for /no/such/path', data: null } },
    });
    await captured.page.context().close();
  });
});
