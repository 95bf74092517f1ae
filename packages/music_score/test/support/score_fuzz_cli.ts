// The fuzz as a command: bench/score_fuzz.mjs runs it with its arguments (see there).
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';
import type { FuzzOutcome } from './score_fuzz';
import { runFuzzCases } from './score_fuzz_pool';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    timeout: { type: 'string', default: '10000' },
    processes: { type: 'string', default: String(Math.max(1, availableParallelism() - 1)) },
    show: { type: 'string', default: '5' },
  },
});
/**
 * A missing argument takes its default, so a bare run covers seeds 1 to 2000.
 */
const seed = Number(positionals[0] ?? 1);
const count = Number(positionals[1] ?? 2000);
const timeout = Number(values.timeout);
const processes = Number(values.processes);
const show = Number(values.show);
// Number turns text such as "abc" into NaN, which is no integer, so a mistyped argument ends here
// with the usage and exit code 2 before a process is started.
if (![seed, count, timeout, processes, show].every(Number.isInteger) || count < 1) {
  console.error('usage: node bench/score_fuzz.mjs [SEED] [COUNT] [--timeout MS] [--processes N] [--show N]');
  process.exit(2);
}

const started = performance.now();
let done = 0;
/**
 * The seeds are consecutive: seed 7 with count 3 runs 7, 8 and 9. A seed printed below can thus be
 * run alone by giving it with count 1.
 */
const reports = await runFuzzCases(
  Array.from({ length: count }, (_, i) => seed + i),
  {
    caseTimeoutMs: timeout,
    processes,
    onReport: () => {
      done++;
      // Progress goes to stderr, and only on a terminal, so the report on stdout can be piped
      // without it.
      if (process.stderr.isTTY && done % 50 === 0) process.stderr.write(`\r${done}/${count}`);
    },
  },
);
if (process.stderr.isTTY) process.stderr.write('\r');
const seconds = (performance.now() - started) / 1000;
console.log(
  `${count} cases from seed ${seed} in ${seconds.toFixed(1)} s (${processes} processes, ${timeout} ms a case)`,
);
const OUTCOMES: readonly FuzzOutcome[] = ['drawn', 'clear error', 'crash', 'hang'];
for (const outcome of OUTCOMES) {
  const of = reports.filter((r) => r.outcome === outcome);
  console.log(`${outcome.padEnd(12)} ${String(of.length).padStart(6)}`);
}
for (const outcome of ['crash', 'hang'] as const) {
  const bad = reports.filter((r) => r.outcome === outcome);
  if (bad.length === 0) continue;
  console.log(`\nfirst ${Math.min(show, bad.length)} of the ${outcome === 'crash' ? 'crashes' : 'hangs'}:`);
  for (const report of bad.slice(0, show)) {
    console.log(`  seed ${report.seed} (${report.fixture}; ${report.mutations?.join('; ')})`);
    console.log(`    ${report.detail}`);
  }
}
// A clear error counts as a pass. Setting exitCode instead of calling process.exit lets the
// printed report drain first.
process.exitCode = reports.some((r) => r.outcome === 'crash' || r.outcome === 'hang') ? 1 : 0;
