import { BaseValue } from '../base_value';

export enum LogLevel {
  debug,
  info,
  warning,
  error,
}

const levelTags = ['D', 'I', 'W', 'E'] as const;

/** A console of debug builds: one line per call, nothing in release builds. */
export class Logger {
  /** Where the lines go; tests replace it. */
  printer: (line: string) => void = (line) => console.debug(line);

  constructor(private readonly isDebug: () => boolean = () => BaseValue.isDebug) {}

  d(message: unknown): void {
    this.log(LogLevel.debug, message);
  }

  i(message: unknown): void {
    this.log(LogLevel.info, message);
  }

  w(message: unknown): void {
    this.log(LogLevel.warning, message);
  }

  e(message: unknown): void {
    this.log(LogLevel.error, message);
  }

  log(level: LogLevel, message: unknown): void {
    if (!this.isDebug()) return;
    this.printer(`[${levelTags[level]}] ${String(message)}`);
  }
}

/** The base package's console. */
export const logger = new Logger();
