/*
 * Two long walks through the app in a phone-sized browser: one through the song list, the preview,
 * login, the account pages and closing an account, the other through the play-along list and page.
 * Both begin with toHome and keep one context to the end, so their steps depend on each other:
 * logging out, for instance, needs the login before it. phoneLogin fetches the text-message code
 * from the service in the test process, while the app makes its own requests in the page. Sound is
 * checked by installing listenToOutput before the page exists and asking loudestOver while
 * something plays.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import './support/provided_context';
import { listenToOutput, loudestOver } from './support/audio_output';
import { useSharedBrowser } from './support/shared_browser';

const shared = useSharedBrowser();

const route = (name: string) => `[data-nimbra="route"][data-route-name="${name}"]`;

/**
 * Takes a fresh context through consent and the three guide pages. A context that has already
 * given consent would not show the dialog, and the first tap would time out.
 */
async function toHome(page: Page): Promise<void> {
  await page.goto(inject('appUrl'), { waitUntil: 'load' });
  await page.locator('[data-dialog="privacy"]').getByText('同意', { exact: true }).tap();
  for (const n of [1, 2, 3]) await page.locator(`[data-page="guide-${n}"] button`).getByText('下一步').tap();
  await page.locator(`${route('/HomePage')} [data-page="home"]`).waitFor();
}

/** Logs in on the phone-and-code page with the code the stand-in sent. */
async function phoneLogin(page: Page, mobile: string, shot = false): Promise<void> {
  const login = page.locator(route('/LoginPage'));
  await login.locator('[data-field="mobile"]').fill(mobile);
  if (shot) await page.screenshot({ path: 'test-results/login_page.png' });
  // The code must be requested before the loop below asks for it, as the service answers with the
  // last message sent to this number.
  await login.locator('[data-action="send-code"]').tap();
  let code = '';
  // Up to 50 tries with a pause of 100 ms give the message about 5 s to arrive, plus the time of
  // the requests. The loop ends at the first code found.
  for (let i = 0; i < 50 && code === ''; i++) {
    const reply = await fetch(`${inject('serviceUrl')}/test/sms/last?mobile=${mobile}`);
    // A reply without data or without a code counts as not yet sent, so the loop goes on instead
    // of throwing.
    code = ((await reply.json()) as { data?: { code?: string } }).data?.code ?? '';
    if (code === '') await page.waitForTimeout(100);
  }
  await login.locator('[data-field="code"]').fill(code);
  await login.locator('[data-action="login"]').tap();
  // The login page leaving the document is the sign of success; if the code is refused and the
  // page stays, this wait times out.
  await login.waitFor({ state: 'detached' });
}

describe('the song list and the my pages', () => {
  it('open a song list, page it, preview a song; log in on the my page, see the account and about pages, log out', async () => {
    const context = await newPhoneContext(shared.browser);
    // An init script runs before the page's own scripts. It has to be added before the page opens
    // and navigates, so that it is in place when the app first makes sound.
    await context.addInitScript(listenToOutput);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    // One entry for each request for a page of songs. The values are just running numbers; the
    // checks use the length alone.
    const tagPages: number[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/music/search/list/tag/secret')) tagPages.push(tagPages.length);
    });
    await toHome(page);

    // The game list: tags, cards, paging at the end of the list.
    await page.locator('[data-card="game"]').tap();
    const list = page.locator(`${route('/GameListPage')}`);
    await list.locator('[data-card="game"]').first().waitFor();
    expect(await list.locator('[role="tab"]').allInnerTexts()).toEqual(['入门', '进阶']);
    // This lets the pictures finish loading before the screenshot. It does not tell a loaded
    // picture from a failed one, as both count as complete.
    await expect
      .poll(() =>
        list.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    await page.screenshot({ path: 'test-results/song_list.png' });
    // Only the tab shown has loaded its first page.
    expect(tagPages.length).toBe(1);
    const firstPages = tagPages.length;
    const scroller = list.locator('[data-tag-view="入门"] [data-role="list-view"]');
    // Scrolls to the end again and again, up to 40 times 100 ms apart, until one more request is
    // seen. The scroll height is read anew on each pass, so a list that grows is still followed to
    // its end.
    for (let i = 0; i < 40 && tagPages.length === firstPages; i++) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(100);
    }
    // Exactly one more: the repeated scrolling must not ask for two pages.
    expect(tagPages.length).toBe(firstPages + 1);
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    // Another tab loads its first page when first shown; coming back to the first loads nothing again.
    const paged = tagPages.length;
    await list.locator('[role="tab"][data-tag="进阶"]').tap();
    await list.locator('[data-tag-view="进阶"] [data-card="game"]').first().waitFor();
    // Counted through: 1 request for the first page, 1 from scrolling and 1 for this tab make 3,
    // and the number must still be 3 after going back.
    expect(tagPages.length).toBe(paged + 1);
    await list.locator('[role="tab"][data-tag="入门"]').tap();
    await expect.poll(() => list.locator('[role="tab"][aria-selected="true"]').innerText()).toBe('入门');
    // A request that should not happen cannot be waited for, so the test gives it half a second to
    // show up before counting.
    await page.waitForTimeout(500);
    expect(tagPages.length).toBe(paged + 1);

    // The preview of a song with a score: the button shows it plays, and the output is not silent.
    const preview = list.locator('[data-action="preview"][data-song="f1"]');
    await preview.tap();
    await expect.poll(() => preview.getAttribute('data-playing'), { timeout: 20_000 }).toBe('true');
    // data-playing tells just what the button believes; the measured output shows that sound
    // really comes out.
    expect(await loudestOver(page, 1500)).toBeGreaterThan(0.005);
    // Another card takes over at once; a tap on the playing card stops it.
    const other = list.locator('[data-action="preview"][data-song="f2"]');
    await other.tap();
    await expect.poll(() => other.getAttribute('data-playing'), { timeout: 20_000 }).toBe('true');
    // Read once, without polling: when the second card shows that it plays, the first must already
    // have stopped.
    expect(await preview.getAttribute('data-playing')).toBe('false');
    await other.tap();
    await expect.poll(() => other.getAttribute('data-playing')).toBe('false');
    await list.getByLabel('返回').tap();
    await list.waitFor({ state: 'detached' });

    // The my page as a tourist, then a login with a text-message code.
    await page.locator('[data-action="home-my"]').tap();
    const my = page.locator(route('/MyPage'));
    await my.locator('[data-role="login"]').waitFor();
    expect(await my.locator('[data-row="guitarType"]').innerText()).toContain('民谣吉他');
    // For a tourist this row opens the login page; once logged in, the same row opens the account
    // page, as the next steps use it.
    await my.locator('[data-row="account"]').tap();
    await phoneLogin(page, '13800001234', true);
    await my.locator('[data-role="nickname"]').waitFor();
    await expect
      .poll(() =>
        my.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    await page.screenshot({ path: 'test-results/my_page.png' });

    // The account page, then the about page.
    await my.locator('[data-row="account"]').tap();
    const account = page.locator(route('/MyLogoutPage'));
    // The first three and last four digits stay and the middle four are masked: 13800001234
    // becomes 138 **** 1234.
    expect(await account.locator('[data-role="mobile"]').innerText()).toBe('138 **** 1234');
    await page.screenshot({ path: 'test-results/account_page.png' });
    await account.locator('[data-row="nickname"]').tap();
    const dialog = page.locator('[data-dialog="change-name"]');
    await dialog.locator('[data-field="nickname"]').fill('晚风吉他手');
    await page.screenshot({ path: 'test-results/nickname_dialog.png' });
    await dialog.locator('[data-action="confirm"]').tap();
    await dialog.waitFor({ state: 'detached' });
    // Polled because the dialog may close before the account page shows the new name.
    await expect.poll(() => account.locator('[data-role="nickname"]').innerText()).toBe('晚风吉他手');
    await account.getByLabel('返回').tap();
    await account.waitFor({ state: 'detached' });
    await my.locator('[data-row="about"]').tap();
    const about = page.locator(route('/MyAboutPage'));
    expect(await about.locator('[data-role="version"]').innerText()).toMatch(/^V\S+$/);
    await page.screenshot({ path: 'test-results/about_page.png' });
    expect(await about.locator('[data-action="business"]').innerText()).toMatch(/^商务合作：/);
    await about.locator('[data-row="permissionSetting"]').tap();
    const permission = page.locator(route('/MyPermissionPage'));
    await permission.locator('[data-row="microphone"]').waitFor();
    expect(await permission.locator('[data-row]').count()).toBe(2);
    await page.screenshot({ path: 'test-results/permission_page.png' });
    await permission.getByLabel('返回').tap();
    await permission.waitFor({ state: 'detached' });
    await about.getByLabel('返回').tap();
    await about.waitFor({ state: 'detached' });

    // Logging out closes the account page at once; the my page shows the tourist again.
    await my.locator('[data-row="account"]').tap();
    await page.locator(route('/MyLogoutPage')).locator('[data-action="logout"]').tap();
    await page.locator(route('/MyLogoutPage')).waitFor({ state: 'detached' });
    await my.locator('[data-role="login"]').waitFor();

    // Closing an account after its confirmation: back on the my page as a new tourist.
    await my.locator('[data-row="account"]').tap();
    // Another number than in the first login, so the code fetched cannot be the one left over from
    // that login, and the account closed below is a different one.
    await phoneLogin(page, '13900005678');
    await my.locator('[data-role="nickname"]').waitFor();
    await my.locator('[data-row="account"]').tap();
    await page.locator(route('/MyLogoutPage')).locator('[data-action="close-account"]').tap();
    const confirm = page.locator('[data-dialog="guitar-confirm"]');
    // Closing the account needs this second step: the tap on the page opens a dialog, and the
    // account page goes away after the confirmation.
    await confirm.getByRole('button', { name: '确定', exact: true }).tap();
    await page.locator(route('/MyLogoutPage')).waitFor({ state: 'detached' });
    await my.locator('[data-role="login"]').waitFor();
    captured.expectNoProblems();
    await context.close();
  });
});

describe('the play-along pages', () => {
  it('open the play-along list, open a song and play along with the pads', async () => {
    const context = await newPhoneContext(shared.browser);
    await context.addInitScript(listenToOutput);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await toHome(page);

    await page.locator('[data-card="play"]').tap();
    const list = page.locator(route('/MobilePlayListPage'));
    await list.locator('[data-card="mobile-play"]').first().waitFor();
    expect(await list.locator('[role="tab"]').allInnerTexts()).toEqual(['热门', '经典', '收藏']);
    await page.screenshot({ path: 'test-results/play_along_list.png' });

    const first = list.locator('[data-card="mobile-play"]').first();
    // Kept from before the page opens, to check at the end that going back shows the list with the
    // same song.
    const name = await first.getAttribute('data-song');
    await first.tap();
    const playPage = page.locator(route('/MobilePlayPage'));
    const pads = playPage.locator('[data-pad]');
    // Pads appear once the song's sheet has been loaded and read, hence the longer limit. The
    // count below does not wait, so this has to come first.
    await pads.first().waitFor({ timeout: 20_000 });
    // The sheet's four chords became pads, and its lyric lines show.
    expect(await pads.count()).toBeGreaterThanOrEqual(4);
    // Any one of the four phrases is enough. textContent also reads lines that are in the document
    // but not visible.
    await expect
      .poll(() => playPage.locator('[data-testid="lyric-list"]').textContent())
      .toMatch(/飘向|望向|走向|唱给/);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/play_along_page.png' });

    // A pad starts the accompaniment: sound comes out.
    await pads.first().tap();
    await expect.poll(() => pads.first().getAttribute('data-selected'), { timeout: 20_000 }).toBe('true');
    expect(await loudestOver(page, 2000)).toBeGreaterThan(0.005);

    // The accompaniment switch turns the pads into chord pillars.
    const area = playPage.locator('[data-testid="play-chords"]');
    // The starting mode is checked first, so that "pillar" below proves a change made by the
    // switch.
    expect(await area.getAttribute('data-mode')).toBe('accompany');
    await playPage.getByLabel('伴奏').tap();
    await expect.poll(() => area.getAttribute('data-mode')).toBe('pillar');

    // The song menu of a catalogue song offers only the report; a tap beside it closes it.
    await playPage.getByLabel('更多').tap();
    const menu = page.locator('[data-menu="song"]');
    await menu.waitFor();
    // The whole list is compared, so any further button in this menu would fail the test.
    expect(await menu.locator('button').allInnerTexts()).toEqual(['举报']);
    // Several barriers can be in the document, and the last one belongs to the route on top. The
    // position lies near the left edge, as a tap at the barrier's centre could hit the menu
    // instead.
    await page
      .locator('[data-nimbra="barrier"]')
      .last()
      .tap({ position: { x: 20, y: 400 } });
    await menu.waitFor({ state: 'detached' });

    await playPage.getByLabel('返回').tap();
    await playPage.waitFor({ state: 'detached' });
    await list.locator(`[data-song="${name}"]`).waitFor();
    captured.expectNoProblems();
    await context.close();
  });
});
