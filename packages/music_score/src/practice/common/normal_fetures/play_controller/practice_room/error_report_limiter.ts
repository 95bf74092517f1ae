/*
 * Logs every error but passes only some on to the page: a list of recently sent reports, shared by
 * all calls, decides whether the next one goes out.
 */
import { LogUtils } from '../commons/log_utils';
import { TimeUtils } from '../commons/time_utils';
import type { IAiResultCallback } from '../port/ai_result_callback';

export interface ErrorModel {
  readonly time: number;
  readonly message: string;
}

const WINDOW_MS = 10_000;
const MIN_GAP_MS = 500;
const MAX_REPORTS = 5;

/** Sends an error to the page at most once per message in 10 s, 500 ms apart and five in any 10 s. */
export class ErrorReportLimiter {
  errors: ErrorModel[] = [];

  constructor(readonly callback: Pick<IAiResultCallback, 'reportError'>) {}

  reportErrorWithLimit(error: unknown, stackTrace: string | undefined): void {
    const message = String(error);
    const report = `message=${message}, stack=${stackTrace}`;
    LogUtils.error(report);
    const now = TimeUtils.currentTimeMillis();
    // Only sent reports enter the list, so a suppressed error does not prolong the wait. A message
    // sent at 0 is still held back at 10,000 and passes at 10,001.
    this.errors = this.errors.filter((entry) => entry.time >= now - WINDOW_MS);
    if (this.errors.some((entry) => entry.message === message || now - entry.time < MIN_GAP_MS)) return;
    if (this.errors.length >= MAX_REPORTS) return;
    this.errors.push({ time: now, message });
    this.callback.reportError(report);
  }

  clear(): void {
    this.errors = [];
  }
}
