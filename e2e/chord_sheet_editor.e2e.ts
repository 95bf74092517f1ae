/*
 * Fills in the chord-sheet editor as a user would and follows the sheet to a running service. The
 * service is started once for the file, accepts the fixture page's origin and has its address
 * passed to the page in the query. The first test goes from the refused inputs to a finished
 * upload and reads the stored text back; the second covers the bracket button and the preview.
 * Toasts and results are read from data attributes on the page's body.
 */
import { mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningDevService, startDevService } from 'service';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import { repoPath, useBuiltFixturePage } from './support/shared_browser';

const shared = useBuiltFixturePage(repoPath('e2e', 'pages', 'chord_sheet_editor'));
const shots = repoPath('bench', 'out');
let service: RunningDevService | undefined;
let keysDir = '';

beforeAll(async () => {
  keysDir = await mkdtemp(join(tmpdir(), 'editor-keys-'));
  service = await startDevService({
    port: 0,
    allowedOrigins: [new URL(shared.page.url).origin],
    keysFile: join(keysDir, 'dev_keys.json'),
  });
});
afterAll(async () => {
  // Optional because `service` stays undefined if the start failed. It is closed before the
  // directory holding its key file is removed.
  await service?.close();
  await rm(keysDir, { recursive: true, force: true });
});

async function openEditor() {
  const context = await newPhoneContext(shared.browser);
  const captured = await CapturedPage.open(context);
  // Encoding keeps the service's whole address, with its colons and slashes, as the value of one
  // parameter.
  await captured.page.goto(`${shared.page.url}?service=${encodeURIComponent(service!.url)}`, {
    waitUntil: 'load',
  });
  await captured.page.getByTestId('edit-text-score').waitFor();
  return { context, captured, page: captured.page };
}

const SHEET = '{主歌}\n[C]长亭外，[F]古道[C]边，\n[C]芳草碧连[G7]天。';

describe('the chord-sheet editor at 375 × 812', () => {
  it('checks the fields, then uploads the sheet to the stand-in', async () => {
    const { context, captured, page } = await openEditor();
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/chord_sheet_editor.png` });
    await page.getByTestId('complete').click();
    await page.getByTestId('music-name').fill('送别');
    await page.getByTestId('singer-name').fill('李叔同');
    await page.getByTestId('sheet-text').fill('[C]长亭外');
    await page.getByTestId('complete').click();
    // A cleared sheet is checked as it was left, not as it was before.
    await page.getByTestId('sheet-text').fill(SHEET);
    await page.getByTestId('sheet-text').fill('');
    await page.getByTestId('complete').click();
    // One message for each of the three taps on the button: names missing, text too short, text
    // cleared. The page joins them with a bar.
    expect(await page.evaluate(() => document.body.dataset.toasts)).toBe(
      '歌手名和音乐名不能为空！|乐谱内容过少|乐谱内容过少',
    );
    await page.getByTestId('sheet-text').fill(SHEET);
    await page.getByTestId('capo-row').click();
    const sheet = page.getByTestId('edit-score-sheet');
    await sheet.waitFor();
    await page.getByTestId('wheel').evaluate((wheel) => {
      // An offset of 3 × 40 = 120 pixels brings the wheel to the value 3, which the label shows as
      // 3品 after confirming.
      wheel.scrollTop = 3 * 40;
    });
    // The browser sends the scroll event after the assignment, so the wheel needs a moment to take
    // up the new value before it is confirmed.
    await page.waitForTimeout(100);
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByTestId('capo-label').textContent()).toBe('3品');
    await page.screenshot({ path: `${shots}/chord_sheet_editor_filled.png` });
    await page.getByTestId('complete').click();
    await expect
      .poll(() => page.evaluate(() => document.body.dataset.uploaded ?? ''))
      .toMatch(/\/storage\/file\?id=/);
    const completed = JSON.parse((await page.evaluate(() => document.body.dataset.completed))!);
    expect(completed).toEqual({ capo: 3, singerName: '李叔同', musicName: '送别', content: SHEET, key: 'C' });
    const address = (await page.evaluate(() => document.body.dataset.uploaded))!;
    // Fetched from Node, outside the page, so this compares what the service really stored, line
    // breaks and Chinese characters included.
    expect(await (await fetch(address)).text()).toBe(SHEET);
    captured.expectNoProblems();
    await context.close();
  });

  it('inserts chord brackets at the cursor and previews the sheet', async () => {
    const { context, captured, page } = await openEditor();
    const text = page.getByTestId('sheet-text');
    await text.fill('长亭外');
    await page.getByRole('button', { name: '+[和弦]' }).click();
    // The button leaves the cursor between the brackets with the text field focused, so the typed
    // C lands inside them.
    await page.keyboard.type('C');
    expect(await text.inputValue()).toBe('长亭外[C]');
    await page.getByRole('button', { name: '预览' }).click();
    await page.getByTestId('sheet-preview').waitFor();
    await page.screenshot({ path: `${shots}/chord_sheet_editor_preview.png` });
    expect(await page.locator('[data-testid="sheet-preview"] [data-chord="C"]').count()).toBeGreaterThan(0);
    captured.expectNoProblems();
    await context.close();
  });
});
