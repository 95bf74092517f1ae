/** A task's failure as the spawner sees it: `name` and `message` are those of what the task threw. */
export class WorkerTaskError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** The spawner ended the worker before its task replied. */
export class WorkerTerminatedError extends Error {
  constructor() {
    super('The worker was terminated before its task replied');
    this.name = 'WorkerTerminatedError';
  }
}
