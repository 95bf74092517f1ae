/*
 * Checks which modules the browser and Node entries of the package reach, and that a script run
 * through tsx can import the package and render a view. The reach is found by reading source text:
 * relative imports are followed from file to file and other specifiers are collected as package
 * names, without loading anything. The script runs in a real child process started at the
 * repository root.
 */
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const repositoryRoot = fileURLToPath(new URL('../../..', import.meta.url));
const sources = fileURLToPath(new URL('../src', import.meta.url));
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');

/**
 * Group 1 holds the specifier of a static import or re-export, group 2 that of a dynamic import.
 * Being a text match, it counts type imports too.
 */
const importPattern = /(?:import|export)[^'"]*?from\s+'([^']+)'|import\(\s*'([^']+)'\s*\)/g;

function sourceOf(from: string, specifier: string): string {
  const base = join(dirname(from), specifier);
  // The first existing candidate wins. If none exists the walk throws, since skipping the import
  // would hide everything behind it.
  const found = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((path) => existsSync(path));
  if (found) return found;
  throw new Error(`${specifier} from ${from} names no source`);
}

/** Every module the entry reaches through relative imports, and the package modules they name. */
function reachedFrom(entry: string): { files: string[]; packages: string[] } {
  const files = new Set<string>([entry]);
  const packages = new Set<string>();
  // A Set also iterates over entries added during the loop, so this visits the whole graph. Files
  // already present are not added again, which ends import cycles.
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(importPattern)) {
      const specifier = (match[1] ?? match[2])!;
      if (specifier.startsWith('.')) files.add(sourceOf(file, specifier));
      else packages.add(specifier);
    }
  }
  return { files: [...files].map((file) => relative(sources, file)), packages: [...packages] };
}

describe('the package index', () => {
  it('reaches no Node-only module, so the browser bundle never sees one', () => {
    const { files, packages } = reachedFrom(join(sources, 'index.ts'));
    // Proves the walk got this deep; the two empty lists below would also hold for a walk that
    // found nothing.
    expect(files).toContain('utils/app_directories/browser_app_directories.ts');
    expect(files.filter((file) => file.endsWith('_node.ts'))).toEqual([]);
    expect(packages.filter((name) => name.startsWith('node:') || name.endsWith('/node'))).toEqual([]);
  });

  it("leaves the Node layers to 'sdk_base/node'", () => {
    const { files, packages } = reachedFrom(join(sources, 'node.ts'));
    expect(files).toContain('utils/app_directories/app_directories_node.ts');
    expect(packages).toContain('node:fs/promises');
  });
});

// Rendering runs the compiled JSX of a .tsx module: under the classic transform it calls a global React.
const script = `
const { Loading } = await import('sdk_base');
const { createElement } = await import('react');
const { renderToStaticMarkup } = await import('react-dom/server');
console.log(renderToStaticMarkup(createElement(Loading)));
`;

describe('a Node script run through tsx from the repository root', () => {
  it('imports sdk_base and renders its .tsx views', async () => {
    // A script that exits with an error rejects this promise, so the test fails there before
    // looking at the output.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [tsxCli, '--input-type=module', '-e', script],
      { cwd: repositoryRoot },
    );
    expect(stdout).toContain('data-base="loading"');
  });
});
