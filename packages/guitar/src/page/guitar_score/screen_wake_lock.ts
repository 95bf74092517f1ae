/*
 * The lock is granted asynchronously, so the effect and its cleanup share `live` and `sentinel` to
 * give it back whichever comes first, the grant or the unmount.
 */
import { currentBrowserPage } from 'nimbra';
import { useEffect } from 'react';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockNavigator {
  readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
}

/** Keeps the screen on while the calling page is mounted, where the browser allows it. */
export function useScreenWakeLock(): void {
  useEffect(() => {
    const navigator = currentBrowserPage().navigator() as WakeLockNavigator | undefined;
    let sentinel: WakeLockSentinelLike | undefined;
    let live = true;
    void navigator?.wakeLock
      ?.request('screen')
      .then((lock) => {
        // A grant that lands after the cleanup finds `live` false and is released here, because
        // the cleanup had no sentinel yet.
        if (live) sentinel = lock;
        else void lock.release();
      })
      .catch(() => undefined);
    return () => {
      live = false;
      void sentinel?.release().catch(() => undefined);
    };
  }, []);
}
