import { ValueNotifier } from 'nimbra';

export type LaunchState = 'starting' | 'up' | 'failed';

/**
 * The start-up sequence after the first frame. Its state is what the splash page waits for: a step
 * that fails leaves the state "failed" with the error, and `retry` runs the whole sequence again.
 */
export class AppLaunch {
  readonly state = new ValueNotifier<LaunchState>('starting');
  error: unknown;
  private running: Promise<void> | undefined;

  constructor(private readonly setup: () => Promise<void>) {}

  /** Ends when the sequence succeeds; fails with its error (the state says "failed"). */
  start(): Promise<void> {
    this.running ??= this.setup().then(
      () => {
        this.state.value = 'up';
      },
      (error: unknown) => {
        this.error = error;
        this.state.value = 'failed';
        throw error;
      },
    );
    return this.running;
  }

  retry(): Promise<void> {
    if (this.state.value !== 'failed') return this.running ?? this.start();
    this.running = undefined;
    this.state.value = 'starting';
    return this.start();
  }

  /** Ends once the sequence has succeeded, across retries. */
  whenUp(): Promise<void> {
    if (this.state.value === 'up') return Promise.resolve();
    return new Promise((resolve) => {
      const listener = () => {
        if (this.state.value !== 'up') return;
        this.state.removeListener(listener);
        resolve();
      };
      this.state.addListener(listener);
    });
  }
}
