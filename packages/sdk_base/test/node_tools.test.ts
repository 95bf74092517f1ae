/*
 * Starts a child Node process through the tsx command line, has it import the package by name and
 * render a view to static markup, and looks for the view's marker in the printed output.
 */
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const repositoryRoot = fileURLToPath(new URL('../../..', import.meta.url));
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');

// Rendering runs the compiled JSX of a .tsx module: under the classic transform it calls a global React.
const script = `
const { Loading } = await import('sdk_base');
const { createElement } = await import('react');
const { renderToStaticMarkup } = await import('react-dom/server');
console.log(renderToStaticMarkup(createElement(Loading)));
`;

describe('a Node script run through tsx from the repository root', () => {
  it('imports sdk_base and renders its .tsx views', async () => {
    // `execFile` starts no shell, so the script with its quotes and line breaks arrives as one
    // argument.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [tsxCli, '--input-type=module', '-e', script],
      {
        cwd: repositoryRoot,
      },
    );
    expect(stdout).toContain('data-base="loading"');
  });
});
