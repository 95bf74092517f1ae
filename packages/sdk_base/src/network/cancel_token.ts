/**
 * A cancel token of the HTTP client. Cancelling it fails every running call that carries it with a
 * cancellation; a call started with a token that is already cancelled fails at once.
 */
export class CancelToken {
  private cancelReason: string | undefined;
  private readonly listeners = new Set<() => void>();

  get isCancelled(): boolean {
    return this.cancelReason !== undefined;
  }

  get reason(): string | undefined {
    return this.cancelReason;
  }

  /** Calls `listener` once on cancel; gives the function that removes it. */
  onCancel(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Cancelling twice keeps the first reason. Listeners run at once and their failures reach the caller. */
  cancel(reason = 'cancelled'): void {
    if (this.isCancelled) return;
    this.cancelReason = reason;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  }
}

/** The token that `CancelNetwork` owners hand out: a plain client token. */
export class SingleCancelToken extends CancelToken {}
