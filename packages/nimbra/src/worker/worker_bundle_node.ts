import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type Esbuild = typeof import('esbuild');

const BOOTSTRAP = fileURLToPath(new URL('./worker_bootstrap_node.ts', import.meta.url));
const require = createRequire(import.meta.url);
const bundles = new Map<string, URL>();
let esbuild: Esbuild | undefined;
let cacheDir: string | undefined;

// Bundled CommonJS dependencies still call `require`, which an ES module lacks.
const REQUIRE_SHIM =
  "import { createRequire as __workerRequire } from 'node:module'; const require = __workerRequire(import.meta.url);";

// Next to esbuild's own install, so the bundles live in the project's node_modules and nowhere shared.
function bundleDir(): string {
  if (cacheDir === undefined) {
    const installed = require.resolve('esbuild');
    const marker = `${sep}node_modules${sep}`;
    cacheDir = join(
      installed.slice(0, installed.lastIndexOf(marker) + marker.length),
      '.cache',
      'nimbra-workers',
    );
    mkdirSync(cacheDir, { recursive: true });
  }
  return cacheDir;
}

function bundleCode(entry: string): string {
  esbuild ??= require('esbuild') as Esbuild;
  const result = esbuild.buildSync({
    stdin: {
      // The bootstrap names the pipe before the entry's serveWorkerTasks call runs.
      contents: [
        `import { expectServed } from ${JSON.stringify(BOOTSTRAP)};`,
        `import ${JSON.stringify(entry)};`,
        `expectServed(${JSON.stringify(entry)});`,
      ].join('\n'),
      resolveDir: dirname(entry),
      sourcefile: 'worker_start.js',
      loader: 'js',
    },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    logLevel: 'silent',
    banner: { js: REQUIRE_SHIM },
    // Browser asset imports are only reached in a browser; no Node code path loads them.
    external: ['*?url'],
  });
  const file = result.outputFiles[0];
  if (file === undefined) throw new Error(`Bundling the worker entry ${entry} gave no output`);
  return file.text;
}

/**
 * The worker entry at `entry` (a TypeScript module) bundled once per process with the Node bootstrap into
 * one ES module file, named by its content's hash, that a worker thread loads without a TypeScript loader.
 * Throws the bundler's error when the entry or one of its imports cannot be read.
 */
export function workerBundle(entry: URL): URL {
  const known = bundles.get(entry.href);
  if (known !== undefined) return known;
  const code = bundleCode(fileURLToPath(entry));
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 24);
  const path = join(bundleDir(), `${hash}.mjs`);
  if (!existsSync(path)) {
    // Written aside and renamed, so a process running at the same time never loads half a file.
    const partial = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    writeFileSync(partial, code);
    renameSync(partial, path);
  }
  const url = pathToFileURL(path);
  bundles.set(entry.href, url);
  return url;
}
