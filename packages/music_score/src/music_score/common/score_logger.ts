/** The score library's console: error lines only, so a layout fault is seen in every build. */
export class ScoreLogger {
  /** Where the lines go; tests replace it. */
  printer: (line: string) => void = (line) => console.error(line);

  e(message: string): void {
    this.printer(`[E] ${message}`);
  }
}

export const scoreLogger = new ScoreLogger();
