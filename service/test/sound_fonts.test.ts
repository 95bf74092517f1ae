/*
 * Starts a dev service on a temporary directory and fetches its sound-font paths over HTTP. Each
 * test gets a fresh directory and an empty service list; start adds to that list, and afterEach
 * closes what it holds before deleting the directory. One test supplies a font file, the other a
 * path where no file exists.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningDevService, SOUND_FONT_PATHS, SOUND_FONT_PREFIX, startDevService } from '../src';

const FONT = new TextEncoder().encode('RIFF a tiny stand-in font');

let dir: string;
let services: RunningDevService[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sound-fonts-'));
  services = [];
});

afterEach(async () => {
  await Promise.all(services.map((service) => service.close()));
  await rm(dir, { recursive: true, force: true });
});

async function start(soundFontFile: string, warnings: string[] = []): Promise<RunningDevService> {
  // Port 0 lets the system pick a free port, so requests are built from service.url.
  const service = await startDevService({
    port: 0,
    keysFile: join(dir, 'keys.json'),
    soundFontFile,
    warn: (line) => warnings.push(line),
  });
  services.push(service);
  return service;
}

async function bytesAt(url: string): Promise<{ status: number; bytes: Uint8Array }> {
  const reply = await fetch(url);
  return { status: reply.status, bytes: new Uint8Array(await reply.arrayBuffer()) };
}

describe('sound-font paths of the stand-in', () => {
  it('serve the asset font and the twelve downloads, each the font behind the 6-byte prefix', async () => {
    const file = join(dir, 'font.sf2');
    await writeFile(file, FONT);
    const service = await start(file);
    expect(SOUND_FONT_PATHS).toHaveLength(13);
    expect(SOUND_FONT_PREFIX).toHaveLength(6);
    for (const path of SOUND_FONT_PATHS) {
      const { status, bytes } = await bytesAt(`${service.url}${path}`);
      expect(status, path).toBe(200);
      expect(bytes.subarray(0, 6), path).toEqual(SOUND_FONT_PREFIX);
      // FONT is 25 bytes, so a full reply is 31; comparing the whole rest also catches trailing
      // bytes.
      expect(bytes.subarray(6), path).toEqual(FONT);
    }
    expect((await bytesAt(`${service.url}/gre/violin_20260615114101.info`)).status).toBe(404);
  });

  it('without a readable font the stand-in still starts, says so and serves no font', async () => {
    const warnings: string[] = [];
    const service = await start(join(dir, 'missing.sf2'), warnings);
    // The one-element array demands exactly one warning, naming the file.
    expect(warnings).toEqual([expect.stringContaining('missing.sf2')]);
    // This same path answers 200 above when the font exists.
    expect((await bytesAt(`${service.url}${SOUND_FONT_PATHS[1]}`)).status).toBe(404);
  });
});
