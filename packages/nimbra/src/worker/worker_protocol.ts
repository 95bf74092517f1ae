/** An error as it crosses between threads: only its kind and its text survive. */
export interface WorkerErrorData {
  readonly name: string;
  readonly message: string;
}

/** Messages from the spawning side; `run` comes first and only once. */
export type ToWorker =
  | { readonly kind: 'run'; readonly task: string; readonly arg: unknown }
  | { readonly kind: 'data'; readonly data: unknown }
  | { readonly kind: 'close' };

/** Messages from the task; `done` or `error` comes last. */
export type FromWorker =
  | { readonly kind: 'data'; readonly data: unknown }
  | { readonly kind: 'done'; readonly result: unknown }
  | { readonly kind: 'error'; readonly error: WorkerErrorData };

export function toErrorData(error: unknown): WorkerErrorData {
  if (error instanceof Error) return { name: error.name, message: error.message };
  try {
    return { name: 'Error', message: String(error) };
  } catch {
    return { name: 'Error', message: 'An error that has no text' };
  }
}
