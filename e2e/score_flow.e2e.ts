import { mkdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import { repoPath, useBuiltFixturePage } from './support/shared_browser';

const shared = useBuiltFixturePage(repoPath('e2e', 'pages', 'score_flow'));

describe('a fixture score in the flowing form', () => {
  it('shows the title and rows, and a tap on a note reaches the page with that note', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await page.goto(shared.page.url, { waitUntil: 'load' });
    await page.waitForFunction(
      () => document.body.dataset.shown !== undefined || document.body.dataset.error,
    );
    expect(await page.evaluate(() => document.body.dataset.error)).toBeUndefined();
    expect(Number(await page.evaluate(() => document.body.dataset.shown))).toBeGreaterThan(1);
    const out = repoPath('bench', 'out');
    await mkdir(out, { recursive: true });
    await page.screenshot({ path: `${out}/score_flow.png` });

    const target = JSON.parse((await page.evaluate(() => document.body.dataset.note)) ?? '{}') as {
      id: number;
      x: number;
      y: number;
    };
    await page.mouse.click(target.x, target.y);
    await expect.poll(() => page.locator('#result').textContent()).toBe(`note:${target.id} scoreView`);

    const header = await page.getByTestId('page-header').boundingBox();
    if (header === null) throw new Error('no header on screen');
    await page.mouse.click(header.x + header.width / 2, header.y + 10);
    await expect.poll(() => page.locator('#result').textContent()).toBe(`note:${target.id} scoreView title`);
    captured.expectNoProblems();
    await context.close();
  });
});

describe('the card of a score that failed to parse', () => {
  it.each<[string, (box: { x: number; y: number; width: number; height: number }) => [number, number]]>([
    ['its label', (b) => [b.x + b.width / 2, b.y + b.height / 2]],
    ['an empty corner', (b) => [b.x + 3, b.y + b.height - 3]],
  ])('runs the update once for a tap on %s of the button', async (_name, at) => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await page.goto(`${shared.page.url}?parseError`, { waitUntil: 'load' });
    const button = page.getByRole('button', { name: '立即更新' });
    const box = await button.boundingBox();
    if (box === null) throw new Error('no update button');
    expect(await page.getByText('乐谱解析失败').isVisible()).toBe(true);
    await page.screenshot({ path: repoPath('bench', 'out', 'score_parse_error.png') });
    const [x, y] = at(box);
    await page.mouse.click(x, y);
    await expect.poll(() => page.locator('#result').textContent()).toBe('updates:1');
    captured.expectNoProblems();
    await context.close();
  });
});
