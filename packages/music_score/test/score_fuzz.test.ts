import { beforeAll, describe, expect, it } from 'vitest';
import { type FuzzReport, runFuzzCases } from './support/score_fuzz_pool';

// Seeds of their own, apart from the benchmark's default run, so the two look at different files.
const FIRST_SEED = 100_000;
const CASES = 300;
/** Far beyond any case on a loaded machine (the slowest take well under a second). */
const CASE_TIMEOUT_MS = 20_000;
const PROCESSES = 4;

const seeds = Array.from({ length: CASES }, (_, i) => FIRST_SEED + i);
const reports = new Map<number, FuzzReport>();

beforeAll(async () => {
  for (const report of await runFuzzCases(seeds, { caseTimeoutMs: CASE_TIMEOUT_MS, processes: PROCESSES }))
    reports.set(report.seed, report);
}, 600_000);

describe('mutated fixture scores end drawn or in a clear error (node bench/score_fuzz.mjs SEED 1 repeats one)', () => {
  it.each(seeds)('seed %i', (seed) => {
    const report = reports.get(seed);
    expect(
      report?.outcome,
      `${report?.fixture}: ${report?.mutations?.join('; ')}\n${report?.detail}`,
    ).toMatch(/^(drawn|clear error)$/);
  });

  it('draws a good share of them, so the mutations reach past the reader', () => {
    const drawn = [...reports.values()].filter((report) => report.outcome === 'drawn').length;
    expect(drawn).toBeGreaterThan(CASES / 5);
  });
});
