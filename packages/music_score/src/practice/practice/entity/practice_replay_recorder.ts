import { type FileSink, platformAppDirectories } from 'sdk_base';

const encoder = new TextEncoder();

/**
 * Appends the engine's replay lines to one play's replay file, batch after batch in the order they came.
 * A failed write loses that batch only; the next one is written as usual.
 */
export class PracticeReplayRecorder {
  private sink: Promise<FileSink> | undefined;
  private tail: Promise<void> = Promise.resolve();

  constructor(readonly replayPath: string) {}

  /** Queues the lines; the returned operation completes when they are written, or fails for this batch. */
  saveReplay(lines: readonly string[]): Promise<void> {
    const text = lines.map((line) => `${line}\n`).join('');
    const write = this.tail.then(async () => {
      if (text.length === 0) return;
      const sink = await this.open();
      await sink.write(encoder.encode(text));
    });
    this.tail = write.catch(() => {});
    return write;
  }

  /** Waits for the queued lines and closes the file. */
  async close(): Promise<void> {
    await this.tail;
    const sink = this.sink;
    this.sink = undefined;
    if (sink !== undefined) await (await sink).close();
  }

  private open(): Promise<FileSink> {
    if (this.sink === undefined) {
      this.sink = platformAppDirectories().createFile(this.replayPath);
      this.sink.catch(() => {
        this.sink = undefined;
      });
    }
    return this.sink;
  }
}
