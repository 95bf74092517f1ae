import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';

export const phoneViewport = { width: 375, height: 812 } as const;

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The system's Chromium: CHROMIUM_PATH when set, else `chromium` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names no file: ${configured}`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium is not on PATH; install the Debian package "chromium" or set CHROMIUM_PATH');
}

/** The system's Chromium, headless, with any further switches given. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...launchArgs, ...extraArgs],
  });
}

/** A fresh browser profile shaped like a phone held upright, unless another viewport is given. */
export function newPhoneContext(
  browser: Browser,
  viewport: { width: number; height: number } = phoneViewport,
): Promise<BrowserContext> {
  return browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' });
}
