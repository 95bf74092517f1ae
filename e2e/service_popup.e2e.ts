/*
 * Plants a popup in the service over HTTP, then walks a phone-shaped page from first start to home
 * to see it shown, answered and not shown again. `post` and `reports` reach the service directly,
 * while the page talks to it on its own. The service's state outlives the page, so the clean-up
 * has to leave the popup answered even after a failure.
 */
import { describe, expect, inject, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import './support/provided_context';
import { useSharedBrowser } from './support/shared_browser';

const shared = useSharedBrowser();

const popup = {
  id: 'e2e-popup-1',
  title: '新课上线',
  content: '指弹入门课已上线，快去看看吧',
  closeAble: false,
  buttons: [{ text: '我知道了', type: '4' }],
};

async function post(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${inject('serviceUrl')}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused request fails here, not later as a popup that does not show.
  expect(response.status).toBe(200);
}

async function reports(): Promise<{ id: string; action: number }[]> {
  const response = await fetch(`${inject('serviceUrl')}/test/notification/reports`);
  const body = (await response.json()) as { data: { id: string; action: number }[] };
  // Reports under other ids are left out, so the exact comparison in the test sees this popup's
  // alone.
  return body.data.filter((report) => report.id === popup.id);
}

describe('service popup', () => {
  it('shows the popup the service holds, and a tap on its button closes it and is reported', async () => {
    await post('/test/notification/popup', popup);
    const context = await newPhoneContext(shared.browser);
    try {
      const captured = await CapturedPage.open(context);
      const { page } = captured;
      await page.goto(inject('appUrl'), { waitUntil: 'load' });
      // The home page asks for the popup, after the consent.
      await page.locator('[data-dialog="privacy"]').getByText('同意', { exact: true }).tap();
      await page.locator('[data-page="guide-1"] button').tap();
      await page.locator('[data-page="guide-2"] button').tap();
      await page.locator('[data-page="guide-3"] button').tap();
      const dialog = page.locator('[data-dialog="base-text"]');
      await dialog.waitFor();
      // Polled, so a dialog that is visible before its text still passes; the content is then read
      // once.
      await expect.poll(() => dialog.innerText()).toContain(popup.title);
      expect(await dialog.innerText()).toContain(popup.content);
      // One button: no cancel place.
      expect(await dialog.locator('[data-dialog-button="cancel"]').count()).toBe(0);
      // Not closable by the barrier.
      await page.locator('[data-nimbra="barrier"]').click({ position: { x: 10, y: 10 } });
      expect(await dialog.count()).toBe(1);
      await dialog.locator('[data-dialog-button="confirm"]').getByText('我知道了').tap();
      await dialog.waitFor({ state: 'detached' });
      // The report may reach the service after the dialog has gone, so the list is polled; order
      // counts, 0 before 12.
      await expect.poll(reports).toEqual([
        { id: popup.id, action: 0 },
        { id: popup.id, action: 12 },
      ]);
      // The service hands it out no more once answered.
      await page.reload({ waitUntil: 'load' });
      await page.locator('[data-page="home"]').waitFor();
      // Absence cannot be waited for: without this pause the count could be 0 just because the
      // popup had not arrived yet.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await dialog.count()).toBe(0);
      captured.expectNoProblems();
    } finally {
      await context.close();
      // A popup left unanswered by a failed run would stand over the other tests' pages.
      if ((await reports()).every((report) => report.action === 0)) {
        // `every` is true for an empty list too, so a run that failed before any report also
        // answers the popup. After a pass, action 12 is on record and nothing is posted.
        await post('/base/notification/text/report', { id: popup.id, action: 11 });
      }
    }
  });
});
