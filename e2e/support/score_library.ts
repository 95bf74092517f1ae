/*
 * Walks a fresh app from its start page through consent, guide pages and the study card to the
 * score library, naming routes by `data-route-name` so that a page is looked up inside its own
 * route.
 */
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import './provided_context';

export const route = (name: string) => `[data-nimbra="route"][data-route-name="${name}"]`;

/** Opens the app past its first-start pages and shows the course page's score library. */
export async function toLibrary(page: Page) {
  await page.goto(inject('appUrl'), { waitUntil: 'load' });
  await page.locator('[data-dialog="privacy"]').getByText('同意', { exact: true }).tap();
  for (const n of [1, 2, 3]) await page.locator(`[data-page="guide-${n}"] button`).getByText('下一步').tap();
  await page.locator(`${route('/HomePage')} [data-page="home"]`).waitFor();
  await page.locator('[data-card="study"]').tap();
  const course = page.locator(`${route('/course/HomePage')} [data-page="course"]`);
  await course.locator('[data-tab="练习曲库"]').tap();
  // The locator comes back unwaited; the caller's first action on it does the waiting.
  return course.locator('[data-page="score-library"]');
}
