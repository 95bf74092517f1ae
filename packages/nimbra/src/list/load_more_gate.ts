/** Where a list starts loading its next page: at 90 % of its scroll extent. */
export const loadMoreAt = 0.9;

/**
 * One list's load-more: at most one runs at a time, and the next can start as soon as it has
 * settled, whether it succeeded or failed, so one failed page never stops paging.
 */
export class LoadMoreGate {
  private running = false;

  constructor(private readonly loadMore: () => Promise<unknown>) {}

  get isLoading(): boolean {
    return this.running;
  }

  /** Called on every scroll with the offset and the largest offset the list can reach. */
  onScroll(offset: number, maxOffset: number): void {
    if (this.running || maxOffset <= 0 || offset < loadMoreAt * maxOffset) return;
    this.running = true;
    let call: Promise<unknown>;
    try {
      call = this.loadMore();
    } catch (error) {
      call = Promise.reject(error);
    }
    call
      .catch(() => undefined)
      .finally(() => {
        this.running = false;
      });
  }
}
