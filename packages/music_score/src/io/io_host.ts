import { LogReporterApi, logger, ToastApi } from 'sdk_base';

/** The host's log file, toasts and the console, as the inputs use them: never waited for, never failing. */
export const IOHost = {
  /** One line of the host's log file. */
  log(line: string): void {
    new LogReporterApi().info(line).catch(() => undefined);
  },

  toast(text: string): void {
    new ToastApi().toast(text).catch(() => undefined);
  },

  /** Development output only. */
  console(line: string): void {
    logger.d(line);
  },

  /** Local date and time for log lines. */
  time(now: Date = new Date()): string {
    return now.toISOString();
  },

  /** Bytes as two lower-case hex digits each, separated by blanks. */
  hex(bytes: ArrayLike<number>): string {
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
  },
};
