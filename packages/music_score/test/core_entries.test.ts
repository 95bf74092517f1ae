/*
 * Bundles package entries with esbuild in memory and reads the module lists from the metafile, to
 * hold React out of the entries meant to run without it. Two measures are used: all modules an
 * entry reaches, and only those that leave code in the output.
 */
import { fileURLToPath } from 'node:url';
import { type BuildOptions, buildSync, type Metafile } from 'esbuild';
import { describe, expect, it } from 'vitest';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const UI = /node_modules\/(react|react-dom|scheduler)\/|\.tsx$/;

/**
 * Only the metafile is wanted, so nothing is written to disk. Imports ending in ?url are left
 * external so that esbuild does not try to resolve them.
 */
const BROWSER_BUNDLE = {
  bundle: true,
  platform: 'browser',
  format: 'esm',
  write: false,
  metafile: true,
  logLevel: 'silent',
  external: ['*?url'],
} satisfies BuildOptions;

/** The module graph of `specifier` as a browser bundle sees it, resolved from this folder. */
function graphOf(specifier: string): Metafile {
  // Resolving from the test folder lets the specifier find the same packages as an import in a
  // test would.
  return buildSync({
    ...BROWSER_BUNDLE,
    stdin: { contents: `export * from ${JSON.stringify(specifier)};`, resolveDir: HERE, loader: 'js' },
  }).metafile;
}

/** Every module the entry loads, whether or not a bundler would keep its code. */
function reached(specifier: string): string[] {
  return Object.keys(graphOf(specifier).inputs);
}

/** The modules whose code ends up in a bundle of the worker entry file `entry`, the bundle's entry point. */
function kept(entry: string): string[] {
  const { metafile } = buildSync({
    ...BROWSER_BUNDLE,
    entryPoints: [fileURLToPath(new URL(entry, import.meta.url))],
  });
  return Object.values(metafile.outputs).flatMap((output) =>
    Object.entries(output.inputs)
      .filter(([, input]) => input.bytesInOutput > 0)
      .map(([path]) => path),
  );
}

describe('the React-free entries', () => {
  it.each(['nimbra/core', 'music_score/core', 'music_score/practice_engine'])(
    '%s loads no React, react-dom or .tsx module',
    (entry) => {
      const modules = reached(entry);
      // An empty module list would pass the next check, so the graph must first prove to be a real
      // one.
      expect(modules.length).toBeGreaterThan(10);
      expect(modules.filter((path) => UI.test(path))).toEqual([]);
    },
  );

  it('music_score/practice_engine loads neither the score views nor the device inputs', () => {
    const modules = reached('music_score/practice_engine');
    expect(modules.filter((path) => /\/src\/(music_score\/score_widget|io)\//.test(path))).toEqual([]);
  });

  it('are told apart from the package indexes, which do load React', () => {
    // The counter-check: the pattern does find React where it is loaded.
    expect(reached('nimbra').some((path) => UI.test(path))).toBe(true);
  });
});

describe('a worker entry bundle', () => {
  it.each([
    ['nimbra', '../../nimbra/test/worker_fixture_entry.ts'],
    ['music_score', './isolate_fixture_entry.ts'],
  ])('of %s keeps neither React nor RxJS', (_, entry) => {
    const modules = kept(entry);
    // Makes sure the worker code itself is in the bundle, since an empty one would also be free of
    // React.
    expect(modules.some((path) => path.endsWith('serve_worker_tasks.ts'))).toBe(true);
    expect(modules.filter((path) => UI.test(path) || path.includes('node_modules/rxjs/'))).toEqual([]);
  });
});
