/** A piece of work done in steps: each `yield` is a point where it may pause, the return its result. */
export type Steps<T> = Generator<void, T>;

/** Runs the steps to their end at once. */
export function runSteps<T>(steps: Steps<T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done === true) return next.value;
  }
}

/** Runs steps until they end or `shouldYield` says to pause; answers whether they ended, and their result. */
export function runStepsUntil<T>(
  steps: Steps<T>,
  shouldYield: () => boolean,
): { readonly done: true; readonly value: T } | { readonly done: false } {
  for (;;) {
    const next = steps.next();
    if (next.done === true) return { done: true, value: next.value };
    if (shouldYield()) return { done: false };
  }
}
