// A seeded fuzz of score files through the whole pipeline: COUNT cases from SEED on, each a fixture score
// with one to three random mutations, read, modelled, expanded on this thread and by the worker's steps,
// laid out in rows at 375 px as the score view lays them out and drawn on the recording canvas, each in a
// child process under a time limit. Prints the counts by outcome (drawn, clear error, crash, hang) and the
// first seeds of each bad one, with their mutations; exits 1 when there is any. Usage:
//   node bench/score_fuzz.mjs [SEED] [COUNT] [--timeout 10000] [--processes N] [--show 5]
// The cases are those of the unit fuzz (packages/music_score/test/score_fuzz.test.ts), which runs a few
// hundred of them; a seed printed here repeats there and here alike.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const cli = fileURLToPath(new URL('../packages/music_score/test/support/score_fuzz_cli.ts', import.meta.url));
const run = spawnSync(process.execPath, ['--import', 'tsx', cli, ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: fileURLToPath(new URL('../packages/music_score/', import.meta.url)),
});
process.exitCode = run.status ?? 1;
