import { type ErrorEventTarget, NimbraError, type NimbraErrorDetails, onUncaughtError } from 'nimbra';
import { NetworkException } from '../network/network_exception';
import { AnalyticsApi } from '../pigeons/index';
import { CrashUtil } from './crash_util';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The HTTP client shows its own failures; they are expected and not crash reports. */
function isHttpClientFailure(error: unknown): boolean {
  return error instanceof NetworkException;
}

/** The net under every error that nobody else caught: printed, then reported to the host. */
export class CrashCatch {
  /** The console of both handlers. */
  static print: (...parts: unknown[]) => void = (...parts) => console.error(...parts);

  /** Ends with the start-up of `runApp`: the host answers reports only once it is installed. */
  private static startUp: Promise<void> = Promise.resolve();

  /**
   * Installs the toolkit's and the platform's error handlers, then calls `start` without waiting:
   * what it throws or rejects reaches the platform handler. Reports wait until what `start` answers has
   * settled. Answers the uninstaller of the platform handler.
   */
  static runApp(start: () => unknown, target?: ErrorEventTarget | null): () => void {
    NimbraError.onError = CrashCatch.onToolkitError;
    const uninstall = onUncaughtError(CrashCatch.onUncaught, target);
    let ended = (): void => {};
    CrashCatch.startUp = new Promise((resolve) => {
      ended = resolve;
    });
    // A rejection of the start-up goes on to the promise that `finally` makes, which nobody handles.
    void Promise.resolve(start()).finally(ended);
    return uninstall;
  }

  static async reportError(
    error: unknown,
    stack?: string,
    options: { reason?: unknown } = {},
  ): Promise<void> {
    await CrashCatch._reportErrorNimbra(error, stack, options.reason);
  }

  static async _reportErrorNimbra(
    error: unknown,
    stack?: string,
    reason?: unknown,
    options: { information?: readonly unknown[] } = {},
  ): Promise<void> {
    const trace = stack ?? new Error().stack ?? '';
    const elements = CrashUtil.getStackTraceElements(trace);
    const information = (options.information ?? []).map(String).join('\n');
    await CrashCatch.startUp;
    await new AnalyticsApi().reportNimbraError(
      String(error),
      elements,
      reason === undefined || reason === null ? 'null' : String(reason),
      information,
    );
  }

  private static onToolkitError(details: NimbraErrorDetails): void {
    CrashCatch.print(
      `[${details.library}] error ${details.context}:`,
      details.error,
      ...(details.information ?? []),
    );
    if (isHttpClientFailure(details.error)) return;
    CrashCatch.dropFailure(
      CrashCatch._reportErrorNimbra(details.error, stackOf(details.error), details.context, {
        information: details.information ?? [],
      }),
    );
  }

  private static onUncaught(error: unknown): boolean {
    CrashCatch.print('Uncaught error:', error, stackOf(error) ?? '');
    if (!isHttpClientFailure(error)) CrashCatch.dropFailure(CrashCatch.reportError(error, stackOf(error)));
    return true;
  }

  /** A report that the host refused is printed only: reporting it again could go round without end. */
  private static dropFailure(report: Promise<void>): void {
    report.catch((failure: unknown) => CrashCatch.print('Crash report failed:', failure));
  }
}
