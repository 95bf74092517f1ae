/*
 * Prints lines to the console and hands them to the host's reporter without waiting. A block is
 * drawn by `header`, then `content` or `contentValue`, then `footer`, with `blockOpen` carrying
 * the state between calls.
 */
import { LogReporterApi } from 'sdk_base';

const CHUNK = 120;

/** Cuts one line into pieces of at most 120 characters. */
export function chunkLine(piece: string): string[] {
  const chunks: string[] = [];
  let i = 0;
  // Strictly greater, so 240 characters give two pieces and 250 give 120, 120 and 10; an empty
  // line gives none.
  while (piece.length - i > CHUNK) {
    chunks.push(piece.slice(i, i + CHUNK));
    i += CHUNK;
  }
  if (i < piece.length) chunks.push(piece.slice(i));
  return chunks;
}

/** Writes lines and boxed blocks into the host's log file. */
export class LogUploadUtil {
  private static _instance: LogUploadUtil | undefined;
  private blockOpen = false;

  private constructor(private readonly reporter: LogReporterApi) {}

  static get instance(): LogUploadUtil {
    LogUploadUtil._instance ??= new LogUploadUtil(new LogReporterApi());
    return LogUploadUtil._instance;
  }

  log(text: string): void {
    console.log(text);
    this.reporter.info(text).catch(() => {});
  }

  header(title: string): void {
    // A second header before `footer` draws a divider inside the open block.
    this.log(`${this.blockOpen ? '╟' : '╔'}  ${title}`);
    this.blockOpen = true;
  }

  content(text: string): void {
    for (const piece of text.split('\n')) for (const chunk of chunkLine(piece)) this.log(`║  ${chunk}`);
  }

  contentValue(key: string, value: unknown): void {
    this.content(`${key}: ${String(value)}`);
  }

  footer(): void {
    this.log(`╚${'═'.repeat(48)}`);
    this.blockOpen = false;
  }
}
