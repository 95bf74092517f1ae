import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type Esbuild = typeof import('esbuild');

/** A source file as it was bundled; its size and time let a later run skip reading an unchanged file. */
interface InputStamp {
  readonly hash: string;
  readonly size: number;
  readonly mtimeMs: number;
}

/** What a bundle was made of, so a later run can tell it is still current. */
interface BundleManifest {
  readonly bundle: string;
  readonly inputs: Readonly<Record<string, InputStamp>>;
}

const BOOTSTRAP = fileURLToPath(new URL('./worker_bootstrap_node.ts', import.meta.url));
// How bundles are made is part of what they are made of.
const BUNDLER = fileURLToPath(import.meta.url);
const require = createRequire(import.meta.url);
const bundles = new Map<string, URL>();
let esbuild: Esbuild | undefined;
let cacheDir: string | undefined;

// Bundled CommonJS dependencies still call `require`, which an ES module lacks.
const REQUIRE_SHIM =
  "import { createRequire as __workerRequire } from 'node:module'; const require = __workerRequire(import.meta.url);";

function hashOf(data: string | Buffer): string {
  return createHash('sha256').update(data).digest('hex').slice(0, 24);
}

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

// Written aside and renamed, so a process running at the same time never reads half a file.
function writeWhole(path: string, data: string): void {
  const partial = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  writeFileSync(partial, data);
  renameSync(partial, path);
}

function readManifest(path: string): BundleManifest | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as BundleManifest;
  } catch {
    return undefined;
  }
}

function stampOf(file: string): InputStamp {
  const { size, mtimeMs } = statSync(file);
  return { hash: hashOf(readFileSync(file)), size, mtimeMs };
}

function isUnchanged(file: string, stamp: InputStamp): boolean {
  const { size, mtimeMs } = statSync(file);
  if (size === stamp.size && mtimeMs === stamp.mtimeMs) return true;
  return size === stamp.size && hashOf(readFileSync(file)) === stamp.hash;
}

function isCurrent(manifest: BundleManifest): boolean {
  if (!existsSync(join(bundleDir(), manifest.bundle))) return false;
  try {
    return Object.entries(manifest.inputs).every(([file, stamp]) => isUnchanged(file, stamp));
  } catch {
    return false;
  }
}

function bundler(): Esbuild {
  esbuild ??= require('esbuild') as Esbuild;
  return esbuild;
}

function bundle(entry: string): { code: string; inputs: string[] } {
  const workingDir = dirname(entry);
  const result = bundler().buildSync({
    stdin: {
      // The bootstrap names the pipe before the entry's serveWorkerTasks call runs.
      contents: [
        `import { expectServed } from ${JSON.stringify(BOOTSTRAP)};`,
        `import ${JSON.stringify(entry)};`,
        `expectServed(${JSON.stringify(entry)});`,
      ].join('\n'),
      resolveDir: workingDir,
      sourcefile: 'worker_start.js',
      loader: 'js',
    },
    absWorkingDir: workingDir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    metafile: true,
    // Less to parse in every worker; names stay, so errors and stacks read as in the sources.
    minifyWhitespace: true,
    minifySyntax: true,
    logLevel: 'silent',
    banner: { js: REQUIRE_SHIM },
    // Browser asset imports are only reached in a browser; no Node code path loads them.
    external: ['*?url'],
  });
  const file = result.outputFiles[0];
  if (file === undefined) throw new Error(`Bundling the worker entry ${entry} gave no output`);
  const inputs = Object.keys(result.metafile.inputs)
    .filter((input) => input !== 'worker_start.js')
    .map((input) => resolve(workingDir, input));
  return { code: file.text, inputs };
}

/**
 * The worker entry at `entry` (a TypeScript module) bundled with the Node bootstrap into one ES module
 * file that a worker thread loads without a TypeScript loader. The bundle is kept in node_modules/.cache
 * and made again only when one of its source files changed, replacing the one before; within a process
 * it is looked up once. The folder may be deleted at any time.
 * Throws the bundler's error when the entry or one of its imports cannot be read.
 */
export function workerBundle(entry: URL): URL {
  const known = bundles.get(entry.href);
  if (known !== undefined) return known;
  // The bundler's version from its package file: loading the bundler itself is needed only to bundle.
  const { version } = require('esbuild/package.json') as { version: string };
  const manifestPath = join(bundleDir(), `${hashOf(`${version}\n${entry.href}`)}.json`);
  let manifest = readManifest(manifestPath);
  if (manifest === undefined || !isCurrent(manifest)) {
    const made = bundle(fileURLToPath(entry));
    const inputs: Record<string, InputStamp> = {};
    for (const input of [BUNDLER, ...made.inputs]) inputs[input] = stampOf(input);
    const stale = manifest?.bundle;
    manifest = { bundle: `${hashOf(made.code)}.mjs`, inputs };
    const path = join(bundleDir(), manifest.bundle);
    if (!existsSync(path)) writeWhole(path, made.code);
    writeWhole(manifestPath, JSON.stringify(manifest));
    // The entry's path is part of its bundle, so no other entry shares the one it replaces.
    if (stale !== undefined && stale !== manifest.bundle) rmSync(join(bundleDir(), stale), { force: true });
  }
  const url = pathToFileURL(join(bundleDir(), manifest.bundle));
  bundles.set(entry.href, url);
  return url;
}
