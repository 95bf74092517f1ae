/** What went wrong inside a toolkit callback that nobody up the stack could catch. */
export interface NimbraErrorDetails {
  readonly error: unknown;
  /** The toolkit area that caught it ("state", "navigation", "scheduler", ...). */
  readonly library: string;
  /** What the toolkit was doing, e.g. "while notifying listeners for ValueNotifier". */
  readonly context: string;
}

/**
 * The toolkit error hook: errors thrown by listeners, observers and callbacks are caught so the others
 * still run, and handed to `onError`. The application's crash net replaces the hook.
 */
export const NimbraError = {
  onError: defaultOnError as (details: NimbraErrorDetails) => void,

  report(details: NimbraErrorDetails): void {
    NimbraError.onError(details);
  },
};

function defaultOnError(details: NimbraErrorDetails): void {
  console.error(`[${details.library}] error ${details.context}:`, details.error);
}
