import { getScheduler, type TimerHandle, ValueNotifier } from 'nimbra';
import { BleSaveUtil } from './ble_save_util';

/** With a saved instrument the list waits this long, so the reconnection may close the dialog first. */
export const LIST_SHOW_DELAY_MS = 1200;
/** A tap on a row ignores further taps for this long: no connect and disconnect in a row. */
export const ROW_TAP_GUARD_MS = 2000;
/** The pull-to-refresh indicator ends after this long. */
export const REFRESH_INDICATOR_MS = 500;

/** Whether the device list shows yet: at once without a saved instrument, else after the delay. */
export class ListShowGate {
  readonly shown = new ValueNotifier(false);
  private timer: TimerHandle | null = null;
  private active = true;

  constructor(private readonly savedDevice: () => Promise<unknown> = () => BleSaveUtil.getSaveBleDevice()) {}

  start(): void {
    this.timer = getScheduler().schedule(LIST_SHOW_DELAY_MS, () => this.show());
    this.savedDevice().then(
      (saved) => {
        if (saved === null) this.show();
      },
      () => this.show(),
    );
  }

  dispose(): void {
    this.active = false;
    this.timer?.cancel();
    this.timer = null;
    this.shown.dispose();
  }

  private show(): void {
    if (this.active && !this.shown.value) this.shown.value = true;
  }
}

/** Runs a tap's action unless a tap ran within the guard time. */
export class TapGuard {
  private timer: TimerHandle | null = null;

  tap(action: () => void): boolean {
    if (this.timer) return false;
    this.timer = getScheduler().schedule(ROW_TAP_GUARD_MS, () => {
      this.timer = null;
    });
    action();
    return true;
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
