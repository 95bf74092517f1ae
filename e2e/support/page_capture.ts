import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * A page that records what went wrong while it ran: console errors, uncaught exceptions, requests
 * that failed and replies with an HTTP error status.
 */
export class CapturedPage {
  readonly problems: string[] = [];

  private constructor(readonly page: Page) {
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const { url, lineNumber } = message.location();
      this.problems.push(`console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
    });
    page.on('pageerror', (error) => this.problems.push(`uncaught ${error.name}: ${error.message}`));
    page.on('requestfailed', (request) => {
      this.problems.push(
        `request failed: ${request.method()} ${request.url()}: ${request.failure()?.errorText}`,
      );
    });
    page.on('response', (response) => {
      if (response.status() >= 400) {
        this.problems.push(`HTTP ${response.status()}: ${response.request().method()} ${response.url()}`);
      }
    });
  }

  static async open(context: BrowserContext): Promise<CapturedPage> {
    return new CapturedPage(await context.newPage());
  }

  /** Fails the test with every problem seen so far. */
  expectNoProblems(): void {
    expect(this.problems).toEqual([]);
  }
}
