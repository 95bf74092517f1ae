import type { TaskPort, WorkerTaskRegistry } from 'nimbra/core';

// Tasks for the worker tests, served by worker_fixture_entry.ts.
export const fixtureTasks = {
  sum: (numbers: number[]) => numbers.reduce((a, b) => a + b, 0),
  delayedSquare: async (n: number) => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return n * n;
  },
  /** Answers every message with `prefix` + message until the caller closes, then counts what it saw. */
  echo: (prefix: string, port: TaskPort<string, string>) =>
    new Promise<number>((resolve) => {
      let seen = 0;
      port.messages.subscribe({
        next(text) {
          seen++;
          port.send(`${prefix}${text}`);
        },
        complete: () => resolve(seen),
      });
    }),
  /**
   * Sends every buffer it is sent back reversed, moving its own copy; at the close, the sizes its buffers
   * have after sending (zero where they moved).
   */
  reverseBytes: (_: undefined, port: TaskPort<ArrayBuffer, ArrayBuffer>) =>
    new Promise<number[]>((resolve) => {
      const sent: ArrayBuffer[] = [];
      port.messages.subscribe({
        next(buffer) {
          new Uint8Array(buffer).reverse();
          port.send(buffer, [buffer]);
          sent.push(buffer);
        },
        complete: () => resolve(sent.map((buffer) => buffer.byteLength)),
      });
    }),
  failWith: (text: string) => {
    throw new TypeError(text);
  },
  throwPlainText: (text: string) => {
    throw text;
  },
  never: () => new Promise<never>(() => {}),
  uncloneableResult: () => ({ callback: () => 1 }),
  exitWorker: (code: number) => process.exit(code),
  /** Keeps ticking on a broadcast channel for as long as its worker lives; replies at once unless told to hang. */
  tickWhileAlive: ({ channel, hang }: { channel: string; hang: boolean }) => {
    const ticks = new BroadcastChannel(channel);
    ticks.postMessage('tick');
    setInterval(() => ticks.postMessage('tick'), 2);
    return hang ? new Promise<never>(() => {}) : 'ticking';
  },
  mutateAndReturn: (record: { items: number[] }) => {
    record.items.push(99);
    return record;
  },
} satisfies WorkerTaskRegistry;

export type FixtureTasks = typeof fixtureTasks;
