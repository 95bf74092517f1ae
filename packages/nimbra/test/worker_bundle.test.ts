/*
 * Checks that a Node worker runs current code even though its bundle is cached on disk. A small
 * entry module that imports its answer from a second file is written to a fixed folder. Each run
 * loads the spawner afresh, starts a worker and returns the answer, while the test rewrites the
 * second file between runs.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { WorkerSource } from 'nimbra/core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const CORE = fileURLToPath(new URL('../src/core.ts', import.meta.url));
// One place for every run, so the bundle cache keeps one bundle of it instead of one per run.
const dir = fileURLToPath(
  new URL('../../../node_modules/.cache/nimbra-worker-bundle-test/', import.meta.url),
);
let source: WorkerSource;

function writeAnswer(text: string): Promise<void> {
  return writeFile(join(dir, 'answer.ts'), `export const answer = ${JSON.stringify(text)};\n`);
}

/** One task run through a freshly loaded spawner, as a new process would load it. */
async function answerOfNewRun(): Promise<unknown> {
  // Forgets loaded modules so the imports below run again; otherwise state held in memory by the
  // earlier spawner could decide the answer.
  vi.resetModules();
  const { WorkerEntry } = await import('nimbra/core');
  const { nodeWorkerSpawner } = await import('nimbra/node');
  return new WorkerEntry<{ answer: () => string }>(source, { spawner: nodeWorkerSpawner }).spawn(
    'answer',
    undefined as never,
  ).result;
}

beforeAll(async () => {
  await mkdir(dir, { recursive: true });
  // The answer sits in an imported module, so the later change leaves the entry file itself
  // untouched and must be noticed through its import.
  await writeFile(
    join(dir, 'entry.ts'),
    [
      `import { serveWorkerTasks } from ${JSON.stringify(CORE)};`,
      `import { answer } from './answer';`,
      'serveWorkerTasks({ answer: () => answer });',
    ].join('\n'),
  );
  const url = pathToFileURL(join(dir, 'entry.ts'));
  source = {
    url,
    create: () => {
      throw new Error('Node only');
    },
  };
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('the bundle a Node worker starts on', () => {
  it('is made again when a module it was made of changes', async () => {
    await writeAnswer('first');
    expect(await answerOfNewRun()).toBe('first');
    // Nothing changed since the run before, so the same answer must come back; after the rewrite,
    // an outdated bundle would still say 'first'.
    expect(await answerOfNewRun()).toBe('first');
    await writeAnswer('second');
    expect(await answerOfNewRun()).toBe('second');
  });
});
