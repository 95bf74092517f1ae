import type { AudioSession } from 'host';
import { AppLifecycleState } from 'nimbra';
import type { Subscription } from 'rxjs';
import { IOHost } from './io_host';

/** Where the lifecycle states come from (the base services' registry in the app). */
export interface LifecycleRegistry {
  addListener(listener: (state: AppLifecycleState) => void): void;
  removeListener(listener: (state: AppLifecycleState) => void): void;
}

/** The two sources the app status follows. */
export interface AppStatusSources {
  audioSession(): Promise<AudioSession>;
  readonly lifecycle: LifecycleRegistry;
}

/** Whoever pauses and resumes with the application and the audio session. */
export interface AppStatusNimbra {
  appDidEnterBackground(): void;
  appDidBecomeActive(): void;
  appDidBeginInterrupt(): void;
  appDidEndInterrupt(): void;
}

let interruptSubscription: Subscription | undefined;
let lifecycleCallback: { registry: LifecycleRegistry; fn: (state: AppLifecycleState) => void } | undefined;

export const AppStatusNimbra = {
  /**
   * Subscribes `listener` to the audio session's interruptions and to the lifecycle, replacing what an
   * earlier call subscribed: one listener object follows both sources at a time.
   */
  async setup(listener: AppStatusNimbra, sources: AppStatusSources): Promise<void> {
    if (interruptSubscription) {
      interruptSubscription.unsubscribe();
      interruptSubscription = undefined;
    }
    if (lifecycleCallback) {
      lifecycleCallback.registry.removeListener(lifecycleCallback.fn);
      lifecycleCallback = undefined;
    }
    const session = sources.audioSession();
    const fn = (state: AppLifecycleState) => {
      if (state === AppLifecycleState.paused) listener.appDidEnterBackground();
      else if (state === AppLifecycleState.resumed) listener.appDidBecomeActive();
    };
    lifecycleCallback = { registry: sources.lifecycle, fn };
    sources.lifecycle.addListener(fn);
    const subscription = (await session).interruptions.subscribe((event) => {
      if (event.begin) listener.appDidBeginInterrupt();
      else listener.appDidEndInterrupt();
    });
    // A later setup may have run while the session was on its way.
    if (lifecycleCallback?.fn === fn) interruptSubscription = subscription;
    else subscription.unsubscribe();
  },
};

/** Follows both sources for the controller and forwards each event to `listeners`, in order. */
export class IOAudioAppStatusListener implements AppStatusNimbra {
  /** Callers append themselves and leave with `removeListener`; change it only between events. */
  readonly listeners: AppStatusNimbra[] = [];

  removeListener(listener: AppStatusNimbra): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  appDidEnterBackground(): void {
    IOHost.console('appDidEnterBackground');
    for (const l of this.listeners) l.appDidEnterBackground();
  }

  appDidBecomeActive(): void {
    IOHost.console('appDidBecomeActive');
    for (const l of this.listeners) l.appDidBecomeActive();
  }

  appDidBeginInterrupt(): void {
    IOHost.console('appDidBeginInterrupt');
    for (const l of this.listeners) l.appDidBeginInterrupt();
  }

  appDidEndInterrupt(): void {
    IOHost.console('appDidEndInterrupt');
    for (const l of this.listeners) l.appDidEndInterrupt();
  }
}
