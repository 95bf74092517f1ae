// Benchmarks that collect garbage between samples need `gc`: run the calling script again under
// --expose-gc when the flag is missing, and end this process with the run's exit code.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export function restartWithGc(scriptUrl) {
  if (typeof globalThis.gc === 'function') return;
  const args = ['--expose-gc', ...process.execArgv, fileURLToPath(scriptUrl), ...process.argv.slice(2)];
  const run = spawnSync(process.execPath, args, { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}
