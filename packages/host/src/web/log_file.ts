const encoder = new TextEncoder();

/** Bytes the line takes in the file, its line break included. */
function byteLength(line: string): number {
  return encoder.encode(line).length + 1;
}

/**
 * The host's log file in the browser: the newest lines, bounded by a line count and a byte size; the
 * oldest lines go first. `path` is the name the host gives it.
 */
export class LogFile {
  private readonly entries: string[] = [];
  private bytes = 0;

  constructor(
    readonly path: string,
    private readonly maxLines: number,
    private readonly maxBytes: number,
    private readonly now: () => Date = () => new Date(),
  ) {
    if (!(maxLines > 0) || !(maxBytes > 0)) throw new RangeError('log bounds must be positive');
  }

  append(text: string): void {
    // One entry per line, so a multi-line text cannot forge the time stamp of another line.
    for (const part of text.split(/\r\n|\r|\n/)) this.push(`${this.now().toISOString()} ${part}`);
  }

  private push(line: string): void {
    let kept = line;
    let size = byteLength(kept);
    if (size > this.maxBytes) {
      kept = `${line.slice(0, Math.max(0, (this.maxBytes >> 2) - 2))}…`;
      size = byteLength(kept);
      if (size > this.maxBytes) return;
    }
    this.entries.push(kept);
    this.bytes += size;
    while (this.entries.length > this.maxLines || this.bytes > this.maxBytes) {
      this.bytes -= byteLength(this.entries.shift() as string);
    }
  }

  get lines(): readonly string[] {
    return this.entries;
  }

  get byteSize(): number {
    return this.bytes;
  }

  text(): string {
    return this.entries.map((line) => `${line}\n`).join('');
  }
}
