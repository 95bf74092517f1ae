/*
 * Loads a production build of the worker fixture and checks both what its tasks answered and where
 * the worker scripts came from. The page and browser come from the shared set-up; the test adds a
 * listener, loads the page, then waits for its result before counting workers.
 */
import { describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import { pageResult } from './support/page_result';
import { repoPath, useBuiltFixturePage } from './support/shared_browser';

const shared = useBuiltFixturePage(repoPath('packages', 'nimbra', 'test', 'fixtures', 'worker_build'));

describe('a built page with a nimbra worker', () => {
  it('runs its tasks in the bundled worker: a reply, and an error with its text', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const workerScripts: string[] = [];
    // Listening starts before `goto`, so workers created during the load are counted.
    captured.page.on('worker', (worker) => workerScripts.push(new URL(worker.url()).pathname));
    await captured.page.goto(shared.page.url, { waitUntil: 'load' });
    expect(await pageResult(captured.page)).toBe('worker-build-reply:琴 | RangeError: too far');
    expect(workerScripts).toHaveLength(2);
    // Each path must be a hashed asset, which shows that the build bundled the worker.
    for (const script of workerScripts) expect(script).toMatch(/^\/assets\/build_worker-[\w-]+\.js$/);
    captured.expectNoProblems();
    await context.close();
  });
});
