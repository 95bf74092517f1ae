/*
 * Builds a small fixture page with Vite into a temporary folder and inspects the files that come
 * out. The build runs once, before the tests, and they all read its output. The main chunk is
 * found through the built page, and the worker chunk through the URL inside the main chunk, so the
 * tests follow the path a browser would take.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const FIXTURE = fileURLToPath(new URL('./fixtures/worker_build', import.meta.url));
const DATA_URL = /data:[\w.+/-]+;base64,/;

let outDir: string;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'nimbra-worker-build-'));
  // No config file is read, so the result depends on these options alone. Vite does not empty a
  // folder outside its root unless emptyOutDir is set.
  await build({ configFile: false, root: FIXTURE, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
});

afterAll(async () => {
  // The folder name is still undefined if creating it failed, and then there is nothing to remove.
  if (outDir !== undefined) await rm(outDir, { recursive: true, force: true });
});

async function builtText(path: string): Promise<string> {
  return readFile(join(outDir, path), 'utf8');
}

async function mainChunk(): Promise<{ path: string; code: string }> {
  const page = await builtText('index.html');
  // Captures the path without its leading slash, so '/assets/a.js' becomes 'assets/a.js' and can
  // be joined to outDir.
  const path = /<script type="module"[^>]* src="\/([^"]+)"/.exec(page)?.[1];
  if (path === undefined) throw new Error(`The built page loads no module script:\n${page}`);
  return { path, code: await builtText(path) };
}

describe('a production build of a page that spawns a worker from its WorkerSource', () => {
  it('bundles the worker entry into a chunk of its own that the main chunk starts', async () => {
    const main = await mainChunk();
    // Accepts all three quote styles, since a minifier may rewrite the quotes.
    const workerUrls = [...main.code.matchAll(/new Worker\(new URL\([`'"]([^`'"]+)[`'"]/g)].map((m) => m[1]);
    expect(workerUrls).toHaveLength(1);
    const workerPath = workerUrls[0]!.replace(/^\//, '');
    expect(workerPath).toMatch(/^assets\/build_worker-[\w-]+\.js$/);
    expect(workerPath).not.toBe(main.path);
    expect(existsSync(join(outDir, workerPath))).toBe(true);

    const worker = await builtText(workerPath);
    // The task code lives in the worker chunk alone.
    expect(worker).toContain('worker-build-reply:');
    expect(main.code).not.toContain('worker-build-reply:');
  });

  it('ships neither TypeScript nor the entry inlined as a data URL', async () => {
    const files = await readdir(outDir, { recursive: true });
    expect(files.filter((file) => /\.tsx?$/.test(file))).toEqual([]);
    const main = await mainChunk();
    expect(main.code).not.toMatch(DATA_URL);
  });
});
