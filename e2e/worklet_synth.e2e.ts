import { statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COMMON_SOUND_ASSET, soundFilePaths } from 'mid_play_sdk';
import { DEBIAN_SMALL_SOUND_FONT, type RunningDevService, SOUND_FONT_PATHS, startDevService } from 'service';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startBuiltPage } from './support/app_server';
import { newPhoneContext } from './support/browser';
import { freePort } from './support/free_port';
import { CapturedPage } from './support/page_capture';
import { pageResult } from './support/page_result';
import { useSharedBrowser } from './support/shared_browser';

const root = join(import.meta.dirname, '..', 'packages', 'mid_play_sdk', 'test', 'fixtures', 'worklet_page');

interface HeardNote {
  key: number;
  level: number;
  dominantHz: number;
}

interface PageResult {
  error?: string;
  sampleRate: number;
  silenceLevel: number;
  notes: HeardNote[];
  bent: HeardNote;
  downloaded: HeardNote;
  storedFontBytes: number | null;
  logs: string[];
}

let page: RunningApp;
let service: RunningDevService;
let keysDir: string;

// A stand-in of its own, which lets this page's origin fetch the fonts.
beforeAll(async () => {
  page = await startBuiltPage({ config: { configFile: false, root }, port: await freePort() });
  keysDir = await mkdtemp(join(tmpdir(), 'worklet-e2e-keys-'));
  service = await startDevService({
    port: 0,
    allowedOrigins: [new URL(page.url).origin],
    keysFile: join(keysDir, 'dev_keys.json'),
  });
});

afterAll(async () => {
  await Promise.allSettled([page?.close(), service?.close()]);
  await rm(keysDir, { recursive: true, force: true });
});

// After the servers' hooks: the browser starts after them and closes before them.
const shared = useSharedBrowser();

it('the stand-in serves the fonts at the paths the app asks for', () => {
  expect([...SOUND_FONT_PATHS].sort()).toEqual(
    [`/${COMMON_SOUND_ASSET}`, ...Object.values(soundFilePaths)].sort(),
  );
});

describe('the synthesiser in the audio worklet', () => {
  it('plays three scheduled notes through the manager, each heard at its pitch, bends one key, and sounds a downloaded font', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    await captured.page.goto(`${page.url}?files=${encodeURIComponent(service.url)}`, { waitUntil: 'load' });
    await captured.page.click('#start');
    const result = JSON.parse(await pageResult(captured.page, { timeout: 30_000 })) as PageResult;
    expect(result.error, result.logs?.join('; ')).toBeUndefined();
    expect(result.silenceLevel).toBeLessThan(1e-3);
    expect(result.storedFontBytes).toBe(statSync(DEBIAN_SMALL_SOUND_FONT).size);
    // a brass tone's strongest partial is not its fundamental: its level is enough
    expect(result.downloaded.level).toBeGreaterThan(0.005);
    for (const note of [...result.notes, result.bent]) {
      const hz = 440 * 2 ** ((note.key - 69) / 12);
      expect(note.level, `level of ${note.key}`).toBeGreaterThan(0.005);
      // within a sixth of a semitone
      expect(Math.abs(Math.log2(note.dominantHz / hz) * 12), `pitch of ${note.key}`).toBeLessThan(1 / 6);
    }
    captured.expectNoProblems();
    await context.close();
  });
});
