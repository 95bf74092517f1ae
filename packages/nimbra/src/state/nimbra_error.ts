/** What went wrong inside a toolkit callback that nobody up the stack could catch. */
export interface NimbraErrorDetails {
  readonly error: unknown;
  /** The toolkit area that caught it ("state", "navigation", "scheduler", ...). */
  readonly library: string;
  /** What the toolkit was doing, e.g. "while notifying listeners for ValueNotifier". */
  readonly context: string;
  /** Further lines about where it happened (a view's component stack), possibly none. */
  readonly information?: readonly string[];
}

/**
 * The toolkit error hook: errors thrown by listeners, observers, callbacks and while building views
 * are caught so the rest still runs, and handed to `onError`. The application's crash net replaces it.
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

/** The parts of `window` the uncaught-error hook listens to. */
export type ErrorEventTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * The platform hook for errors that nothing caught: thrown in event-loop tasks or rejected promises
 * without a handler. `handler` answers true when it dealt with the error, which then is not reported
 * again by the platform. Without a target (Node) nothing is installed. Answers the uninstaller.
 */
export function onUncaughtError(
  handler: (error: unknown) => boolean,
  target: ErrorEventTarget | null = typeof window === 'undefined' ? null : window,
): () => void {
  if (!target) return () => {};
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    if (handler(e.error ?? e.message)) event.preventDefault();
  };
  const onRejection = (event: Event) => {
    if (handler((event as PromiseRejectionEvent).reason)) event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
