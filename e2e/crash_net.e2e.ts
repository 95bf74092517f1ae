import { describe, expect, inject, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import './support/provided_context';
import { useSharedBrowser } from './support/shared_browser';

const shared = useSharedBrowser();

describe('crash net in the browser', () => {
  it('an error nobody catches after start-up is printed and reported to the host without failing', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    await captured.page.goto(inject('appUrl'), { waitUntil: 'load' });
    // The first view may appear before the host is up; crash reports wait for the start-up to end.
    await captured.page.locator('[data-page="splash"]').waitFor();
    await captured.page.evaluate(() => {
      void Promise.reject(new RangeError('nobody waits for this'));
    });
    await expect
      .poll(() => captured.problems.filter((p) => p.startsWith('console error: Uncaught error:')))
      .toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 200));
    // A debug build's host also prints each crash report it records.
    const others = captured.problems.filter(
      (p) =>
        !p.startsWith('console error: Uncaught error:') &&
        !p.startsWith('console error: [host crash] RangeError: nobody waits for this'),
    );
    expect(others).toEqual([]);
    await context.close();
  });
});
