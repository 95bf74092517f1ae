/** Starts an asynchronous operation; the queue waits for it before the next task. */
export type SerialTask = () => Promise<unknown>;

/** Runs tasks one at a time in the order they were added. */
export class SerialTaskQueue {
  private readonly tasks: SerialTask[] = [];
  private running = false;

  addTask(task: SerialTask): void {
    this.tasks.push(task);
    this.excuteTask();
  }

  get isIdle(): boolean {
    return !this.running && this.tasks.length === 0;
  }

  excuteTask(): void {
    if (this.running || this.tasks.length === 0) return;
    this.running = true;
    const task = this.tasks[0] as SerialTask;
    // A task that fails, or throws before it starts its operation, must not hold up the tasks behind it.
    const started = (async () => task())();
    started
      .catch((error: unknown) => console.log(`task failed: ${String(error)}`))
      .finally(() => {
        this.running = false;
        this.tasks.shift();
        this.excuteTask();
      });
  }
}
