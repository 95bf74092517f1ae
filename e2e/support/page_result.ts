import type { Page } from 'playwright-core';

/** The text a fixture page writes into its `#result` element once its work is done. */
export async function pageResult(page: Page, options: { timeout?: number } = {}): Promise<string> {
  const result = page.locator('#result');
  await result.filter({ hasText: /\S/ }).waitFor(options);
  return (await result.textContent()) ?? '';
}
