/*
 * Opens the built Bluetooth list page in a phone context and checks its rows before and after one
 * of them is tapped.
 */
import { describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import { repoPath, useBuiltFixturePage } from './support/shared_browser';

const shared = useBuiltFixturePage(repoPath('packages', 'music_score', 'test', 'fixtures', 'bluetooth_list'));

describe('the Bluetooth device list', () => {
  it('lists the instruments found, marks the saved name, and connects a tapped one', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    await captured.page.goto(shared.page.url, { waitUntil: 'load' });
    const rows = captured.page.getByTestId('bluetooth-row');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(3);
    expect(await rows.nth(0).textContent()).toContain('上次连接');
    // Compared whole, so this row cannot also carry the saved-name mark expected on row 0.
    expect(await rows.nth(1).textContent()).toBe('CC:00:00:00:00:03未连接');
    await rows.nth(1).click();
    // The filter is tried again on the live row until it reads 已连接; row 0 is looked at only after
    // that, when the tap has taken effect.
    await rows.nth(1).filter({ hasText: '已连接' }).waitFor();
    expect(await rows.nth(0).textContent()).toContain('未连接');
    captured.expectNoProblems();
    await context.close();
  });
});
