import { type ChildProcess, fork } from 'node:child_process';
import type { FuzzResult } from './score_fuzz';

const CHILD = new URL('./score_fuzz_child.ts', import.meta.url);
/** Enough for the largest fixture with a list repeated many times; past it a case counts as a crash. */
const CHILD_HEAP_MB = 2048;

export interface FuzzReport extends FuzzResult {
  readonly seed: number;
  readonly fixture?: string;
  readonly mutations?: readonly string[];
}

export interface FuzzPoolOptions {
  /** The time one case may take, from the moment its process takes it. */
  readonly caseTimeoutMs: number;
  readonly processes: number;
  /** Told of each case as it ends. */
  readonly onReport?: (report: FuzzReport) => void;
}

type ChildMessage =
  | { readonly ready: true }
  | { readonly seed: number; readonly fixture: string; readonly mutations: readonly string[] }
  | { readonly seed: number; readonly result: FuzzResult };

/**
 * Runs the fuzz cases of `seeds` in child processes, each case under its time limit: a case over it is a
 * hang and a process that dies under a case (the engine's fatal errors, running out of memory) a crash;
 * either way the process is replaced and the other cases go on. Reports come back in seed order.
 */
export function runFuzzCases(seeds: readonly number[], options: FuzzPoolOptions): Promise<FuzzReport[]> {
  const reports = new Map<number, FuzzReport>();
  let next = 0;
  return new Promise((resolve, reject) => {
    let running = 0;
    const finish = (report: FuzzReport): void => {
      reports.set(report.seed, report);
      options.onReport?.(report);
    };
    const startProcess = (): void => {
      if (next >= seeds.length) {
        if (running === 0) resolve(seeds.map((seed) => reports.get(seed) as FuzzReport));
        return;
      }
      running++;
      const child: ChildProcess = fork(CHILD, [], {
        execArgv: ['--import', 'tsx', `--max-old-space-size=${CHILD_HEAP_MB}`],
        stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
      });
      let stderr = '';
      child.stderr?.on('data', (chunk: Buffer) => {
        stderr = (stderr + chunk.toString()).slice(-2000);
      });
      let current: { seed: number; fixture?: string; mutations?: readonly string[] } | undefined;
      let timer: NodeJS.Timeout | undefined;
      let ended = false;
      let ready = false;
      const takeNext = (): void => {
        if (next >= seeds.length) {
          ended = true;
          child.kill();
          return;
        }
        current = { seed: seeds[next++] as number };
        timer = setTimeout(() => {
          finish({ ...current!, outcome: 'hang', detail: `over ${options.caseTimeoutMs} ms` });
          current = undefined;
          ended = true;
          child.kill('SIGKILL');
        }, options.caseTimeoutMs);
        child.send({ seed: current.seed });
      };
      child.on('message', (message: ChildMessage) => {
        if ('ready' in message) {
          ready = true;
          takeNext();
        } else if ('mutations' in message) current = { ...current!, ...message };
        else {
          clearTimeout(timer);
          finish({ ...current!, ...message.result });
          current = undefined;
          takeNext();
        }
      });
      child.on('exit', (code, signal) => {
        clearTimeout(timer);
        if (!ready) {
          reject(new Error(`A fuzz process did not start (${signal ?? code}): ${stderr}`));
          return;
        }
        if (!ended && current !== undefined) {
          const last = stderr.trim().split('\n').slice(-3).join(' | ');
          finish({ ...current, outcome: 'crash', detail: `process ended (${signal ?? code}): ${last}` });
        }
        running--;
        startProcess();
      });
    };
    for (let i = 0; i < Math.max(1, options.processes); i++) startProcess();
  });
}
