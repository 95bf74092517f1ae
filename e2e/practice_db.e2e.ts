/*
 * Checks that plays written on one visit are still there on the next. Both visits share one
 * browser context, because the origin-private file system belongs to its storage and a new context
 * would start empty. The second visit leaves out the write query, so its three ids have to come
 * from what was stored.
 */
import { describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import { pageResult } from './support/page_result';
import { repoPath, useBuiltFixturePage } from './support/shared_browser';

const shared = useBuiltFixturePage(repoPath('e2e', 'pages', 'practice_db'));

describe('the practice database in the browser', () => {
  it('keeps plays in the origin-private file system from one visit to the next', async () => {
    const context = await newPhoneContext(shared.browser);
    const first = await CapturedPage.open(context);
    await first.page.goto(`${shared.page.url}?write=3`, { waitUntil: 'load' });
    expect(await pageResult(first.page)).toBe('{"version":15,"ids":[1,2,3]}');
    first.expectNoProblems();
    await first.page.close();
    const second = await CapturedPage.open(context);
    await second.page.goto(shared.page.url, { waitUntil: 'load' });
    expect(await pageResult(second.page)).toBe('{"version":15,"ids":[1,2,3]}');
    second.expectNoProblems();
    await context.close();
  });
});
