import { TimeUtils } from './time_utils';

/** Levels of the engine's logger, lowest first. */
export enum LogLevel {
  debug,
  info,
  warning,
  error,
}

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: string;
  readonly time: number;
}

/** Writes printed lines to standard output (the console of a worker). */
export class StdoutOutput {
  output(lines: readonly string[]): void {
    for (const line of lines) console.log(line);
  }
}

/** One line per event: level and message. */
export class SimplePrinter {
  log(event: LogEvent): string[] {
    return [`[${LogLevel[event.level].toUpperCase()}] ${event.message}`];
  }
}

/** The engine's levelled logger; its default filter passes events only in development builds. */
export class EngineLogger {
  /** Set by the host when it runs a development build. */
  static development = false;

  constructor(
    readonly printer: SimplePrinter = new SimplePrinter(),
    readonly out: StdoutOutput = new StdoutOutput(),
    readonly filter: (event: LogEvent) => boolean = () => EngineLogger.development,
  ) {}

  log(level: LogLevel, message: string, time: number): void {
    const event = { level, message, time };
    if (this.filter(event)) this.out.output(this.printer.log(event));
  }
}

let sharedLogger: EngineLogger | undefined;
let sharedPrinter: SimplePrinter | undefined;

export const LogUtils = {
  get printer(): SimplePrinter {
    sharedPrinter ??= new SimplePrinter();
    return sharedPrinter;
  },

  get logger(): EngineLogger {
    sharedLogger ??= new EngineLogger(LogUtils.printer);
    return sharedLogger;
  },

  /** A development line on the console. */
  info(message: string): void {
    console.log(message);
  },

  /** An error-level event for the shared logger. */
  error(message: string): void {
    LogUtils.logger.log(LogLevel.error, message, TimeUtils.currentTimeMillis());
  },
};
