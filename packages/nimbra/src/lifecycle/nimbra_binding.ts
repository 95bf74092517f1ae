import { NimbraError } from '../state/nimbra_error';
import { type AppLifecycleState, lifecycleTransitions } from './app_lifecycle_state';
import { defaultLifecycleSource, type LifecycleSource } from './lifecycle_source';

/** An observer of application events, registered with the binding. */
export interface BindingObserver {
  didChangeAppLifecycleState?(state: AppLifecycleState): void;
}

let instance: NimbraBinding | null = null;

/**
 * The toolkit's binding to the platform: constructing one makes it the binding of the process. It
 * reads the first state from its source without telling anyone, then tells its observers, in the
 * order added, of every state passed through on each change.
 */
export class NimbraBinding {
  private state: AppLifecycleState | null;
  private readonly observers: BindingObserver[] = [];
  private readonly unsubscribe: () => void;

  constructor(source: LifecycleSource | null = defaultLifecycleSource()) {
    instance?.dispose();
    this.state = source ? source.current() : null;
    this.unsubscribe = source ? source.subscribe((s) => this.handleAppLifecycleStateChanged(s)) : () => {};
    instance = this;
  }

  /** The process's binding; a standard one is made on first use when none was constructed. */
  static get instance(): NimbraBinding {
    return instance ?? new NimbraBinding();
  }

  /** The last state received, or null before any (no platform source). */
  get lifecycleState(): AppLifecycleState | null {
    return this.state;
  }

  addObserver(observer: BindingObserver): void {
    this.observers.push(observer);
  }

  /** Removes the first registration of `observer`. */
  removeObserver(observer: BindingObserver): void {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
  }

  /** Moves to `state` through the states between; tests and hosts without a DOM call it directly. */
  handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    for (const step of lifecycleTransitions(this.state, state)) {
      this.state = step;
      for (const observer of this.observers.slice()) {
        try {
          observer.didChangeAppLifecycleState?.(step);
        } catch (error) {
          NimbraError.report({ error, library: 'lifecycle', context: 'while notifying binding observers' });
        }
      }
    }
  }

  /** Stops following the source; the process has no binding until another is made. */
  dispose(): void {
    this.unsubscribe();
    if (instance === this) instance = null;
  }
}
