/*
 * Browser tests of the search page, the course tab, the recommended apps and the avatar sheet, run
 * on a phone-sized context of the shared browser. Every test opens its own context and
 * CapturedPage, so search history, lesson progress and consent start fresh, and passes through
 * firstStart to reach its page. Locators are mostly scoped to a named route or sheet, so an
 * element elsewhere on the stack cannot match by accident. Each test ends with expectNoProblems
 * and then closes its context. The screenshots are written to test-results and are not compared
 * with anything here.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import './support/provided_context';
import { repoPath, useSharedBrowser } from './support/shared_browser';

const shared = useSharedBrowser();

/**
 * The name goes into the selector as it stands, so it must match the app's spelling exactly:
 * '/HomePage' has a leading slash, 'CourseVideoPage' has none.
 */
const route = (name: string) => `[data-nimbra="route"][data-route-name="${name}"]`;

/** A first start up to the home page (consent and the three guide pages), or to the page pushed on it. */
async function firstStart(
  page: Page,
  url: string,
  until = `${route('/HomePage')} [data-page="home"]`,
): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  // Text matching is by substring unless exact is set, and the dialog also has "不同意", which
  // contains "同意". Without exact the locator would match both and the tap would fail.
  await page.locator('[data-dialog="privacy"]').getByText('同意', { exact: true }).tap();
  // The selector names the guide page by number, so each tap waits for its own page and cannot
  // land twice on the button of the page before.
  for (const n of [1, 2, 3]) await page.locator(`[data-page="guide-${n}"] button`).getByText('下一步').tap();
  await page.locator(until).waitFor();
}

async function imagesLoaded(page: Page, selector: string): Promise<void> {
  // A failed image also counts as complete, so the natural width has to be above 0 as well. An
  // empty list passes every(), so callers first wait for, or count, the elements that hold the
  // pictures.
  await expect
    .poll(() =>
      page
        .locator(selector)
        .evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
}

describe('search page', () => {
  it('finds a song by name through a suggestion, remembers the word and opens the song', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    // The play-along list's search (its list kind is 0).
    const search = page.locator(`${route('/SearchPage')} [data-page="search"]`);
    await firstStart(
      page,
      `${inject('appRouteUrl')}#/SearchPage?0`,
      `${route('/SearchPage')} [data-page="search"]`,
    );
    // count() reads once without waiting, and a page not yet drawn would also count 0 chips.
    // Waiting for the history area first makes the 0 mean an empty history.
    await search.locator('[data-search="history"]').waitFor();
    expect(await search.locator('[data-history]').count()).toBe(0);

    await search.locator('input').fill('晴');
    const suggestion = search.locator('[data-suggestion]').first();
    await suggestion.waitFor();
    // Read before the tap, while the suggestion is still there. The same word is then expected in
    // the field, and later as the history chip.
    const word = (await suggestion.getAttribute('data-suggestion'))!;
    expect(word).toContain('晴');
    await suggestion.tap();
    const results = search.locator('[data-search="results"] [data-song]');
    await results.first().waitFor();
    expect(await search.locator('input').inputValue()).toBe(word);
    expect(await results.first().innerText()).toContain('晴');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/search_results.png' });

    // Emptying the field shows the word remembered.
    await search.getByLabel('清除').tap();
    await search.locator(`[data-history="${word}"]`).waitFor();
    await page.screenshot({ path: 'test-results/search_history.png' });

    // A chip searches again; a result opens its play-along page.
    await search.locator(`[data-history="${word}"]`).tap();
    // A locator is looked up again at each use, so this taps a song of the second search, not an
    // element kept from the first one.
    await results.first().tap();
    await page.locator(route('/MobilePlayPage')).waitFor();
    captured.expectNoProblems();
    await context.close();
  });

  it('a word that finds nothing shows the notice above the hot songs', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    const search = page.locator(`${route('/SearchPage')} [data-page="search"]`);
    await firstStart(
      page,
      `${inject('appRouteUrl')}#/SearchPage?1`,
      `${route('/SearchPage')} [data-page="search"]`,
    );
    await search.locator('input').fill('没有这首歌');
    // Enter searches for the typed text itself, without going through a suggestion.
    await search.locator('input').press('Enter');
    await search.locator('[data-search="not-found"]').waitFor();
    // The hot songs sit in the same results area as real matches, so the notice, not an empty
    // list, is what tells a failed search apart.
    expect(await search.locator('[data-search="results"] [data-song]').count()).toBeGreaterThan(0);
    captured.expectNoProblems();
    await context.close();
  });
});

describe('course tab', () => {
  it('opens on the lesson path, finishes the first video lesson and shows its result sheet', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await firstStart(page, inject('appUrl'));
    await page.locator('[data-card="study"]').tap();
    const course = page.locator(`${route('/course/HomePage')} [data-page="course"]`);
    const lessons = course.locator('[data-lesson]');
    await lessons.first().waitFor();
    expect(await lessons.count()).toBe(19);
    // Lesson numbers are ids, not positions: lesson 1 is open first and lesson 0 becomes playable
    // after it. With 19 lessons and one open, 18 are locked.
    expect(await course.locator('[data-lesson="1"]').getAttribute('data-current')).toBe('true');
    expect(await course.locator('[data-state="locked"]').count()).toBe(18);
    await imagesLoaded(page, '[data-page="course"] img');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/lesson_path.png' });

    // A locked lesson says why and opens nothing.
    await course.locator('[data-lesson="0"]').tap();
    await page.getByText('请先完成前面的课程').waitFor();

    await course.locator('[data-lesson="1"]').tap();
    const video = page.locator(`${route('CourseVideoPage')} video`);
    await video.waitFor();
    // A readyState of 2 means the frame at the current position is available, so this shows that
    // the video really loaded and not just that its element exists.
    await expect
      .poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(2);
    // The generated lesson is 4 s long: it plays to its end and completes the lesson.
    const sheet = page.locator('[data-sheet="lesson-result"]');
    // The limit has to cover the whole playing time and any delay in starting, as the sheet is
    // expected when the video ends.
    await sheet.waitFor({ timeout: 20_000 });
    expect(await sheet.innerText()).toContain('新手学习计划，学前必看');
    expect(await sheet.innerText()).toContain('新手上路，认识吉他');
    expect(await sheet.innerText()).toContain('0%');
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/lesson_result.png' });

    // Closing goes back to the path, where the next lesson is now open.
    await sheet.locator('[data-result="close"]').tap();
    await page.locator(route('CourseVideoPage')).waitFor({ state: 'detached' });
    // Polled because the video route may leave the document before the path shows the new states.
    await expect.poll(() => course.locator('[data-lesson="1"]').getAttribute('data-state')).toBe('complete');
    await expect.poll(() => course.locator('[data-lesson="0"]').getAttribute('data-state')).toBe('canPlay');

    // The tips tab shows the service's button; the tab choice outlives the course tab, the tips never.
    await course.locator('[data-tab="选琴贴士"]').tap();
    await course.locator('[data-shop="buy"]').getByText('去选购吉他').waitFor();
    await course.locator('[data-tab="练习曲库"]').tap();
    await course.getByLabel('返回首页').tap();
    await page.locator('[data-card="study"]').tap();
    // The pressed state is part of the selector, so the wait is itself the check that the chosen
    // tab came back after the trip to the home page.
    await page.locator(`${route('/course/HomePage')} [data-tab="练习曲库"][aria-pressed="true"]`).waitFor();
    captured.expectNoProblems();
    await context.close();
  });
});

describe('recommended apps', () => {
  it('shows the cards with their pictures, the first card at the front, and closes', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    const apps = page.locator(`${route('/RecommendAppsPage')} [data-page="recommend-apps"]`);
    // Here the wait ends as soon as the route exists; the cards inside it are waited for
    // separately below.
    await firstStart(page, `${inject('appRouteUrl')}#/RecommendAppsPage`, `${route('/RecommendAppsPage')}`);
    await apps.locator('[data-recommend="card"]').first().waitFor();
    expect(await apps.locator('[data-recommend="card"]').count()).toBe(3);
    await imagesLoaded(page, '[data-page="recommend-apps"] img');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/recommend_apps.png' });
    await apps.getByLabel('关闭').tap();
    await page.locator(route('/RecommendAppsPage')).waitFor({ state: 'detached' });
    captured.expectNoProblems();
    await context.close();
  });
});

describe('avatar sheet', () => {
  it('pages the 48 avatars and sends the one chosen', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    const sheet = page.locator('[data-sheet="change-avatar"]');
    await firstStart(page, `${inject('appRouteUrl')}#avatar`, '[data-sheet="change-avatar"]');
    // The cells of every page of the pager are in the document together, so all 48 can be counted
    // without scrolling.
    expect(await sheet.locator('[data-avatar-cell]').count()).toBe(48);
    await imagesLoaded(page, '[data-sheet="change-avatar"] img');
    const edits: string[] = [];
    // Listening starts after the first start and before the confirming tap, so the list holds just
    // the edits made from the sheet. A request without a body is kept as an entry too, so it still
    // counts.
    page.on('request', (request) => {
      if (request.url().endsWith('/user/edit')) edits.push(request.postData() ?? '');
    });
    // Page 1, cell 4 of a phone held upright: man_17, number 17.
    await sheet.locator('[data-avatar="pager"]').evaluate((pager) => {
      // One clientWidth is the width of one page, so this moves from page 0 to page 1.
      pager.scrollLeft = pager.clientWidth;
    });
    await sheet.locator('[data-avatar-cell="17"]').tap();
    // The choice must show as pressed before the confirming tap, or the sheet could send the
    // avatar chosen earlier.
    await sheet.locator('[data-avatar-cell="17"][aria-pressed="true"]').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/avatar_sheet.png' });
    await sheet.getByText('确定').tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => edits).toHaveLength(1);
    // The id ends in the number of the cell, padded to twelve digits: cell 17 gives 000000000017.
    expect(JSON.parse(edits[0]!).avatar).toMatch(/\/avatars\/00000000-0000-4000-8000-000000000017$/);
    captured.expectNoProblems();
    await context.close();
  });

  it('cuts a picture from the gallery to a square and sends its uploaded address', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    const sheet = page.locator('[data-sheet="change-avatar"]');
    await firstStart(page, `${inject('appRouteUrl')}#avatar`, '[data-sheet="change-avatar"]');
    const edits: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/user/edit')) edits.push(request.postData() ?? '');
    });
    // The wait starts before the tap and is awaited after it. Started later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByLabel('相册').tap();
    await (await chooser).setFiles(repoPath('e2e', 'reference', 'home.png'));
    const editor = page.locator(`${route('/image_editor_page')} [data-page="image-editor"]`);
    await editor.locator('img').waitFor();
    await imagesLoaded(page, '[data-page="image-editor"] img');
    await page.screenshot({ path: 'test-results/image_editor.png' });
    await editor.getByText('完成').tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => edits).toHaveLength(1);
    // The address sent must be the one the service gives a stored file, not a local address of the
    // picture in the browser.
    expect(JSON.parse(edits[0]!).avatar).toMatch(/\/storage\/file\?id=/);
    captured.expectNoProblems();
    await context.close();
  });
});
