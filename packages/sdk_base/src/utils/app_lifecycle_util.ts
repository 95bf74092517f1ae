import { type AppLifecycleState, type BindingObserver, NimbraBinding } from 'nimbra';
import { logger } from './logger';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

class _AppLifecycleObserver implements BindingObserver {
  constructor(private readonly registry: AppLifecycleUtil) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.registry._notifyListeners(state);
  }
}

/** Fans the application's lifecycle states out to plain functions, for code that is no view. */
export class AppLifecycleUtil {
  private static _instance: AppLifecycleUtil | undefined;
  private installed = false;
  private scheduled = false;
  private readonly listeners: AppLifecycleListener[] = [];
  private lastState: AppLifecycleState | undefined;

  private constructor(private readonly binding: () => NimbraBinding) {}

  static get instance(): AppLifecycleUtil {
    AppLifecycleUtil._instance ??= new AppLifecycleUtil(() => NimbraBinding.instance);
    return AppLifecycleUtil._instance;
  }

  /** A registry of its own over `binding`, for tests. */
  static create(binding: () => NimbraBinding): AppLifecycleUtil {
    return new AppLifecycleUtil(binding);
  }

  static addListener(listener: AppLifecycleListener): void {
    AppLifecycleUtil.instance.addListener(listener);
  }

  static removeListener(listener: AppLifecycleListener): void {
    AppLifecycleUtil.instance.removeListener(listener);
  }

  /** Appends `listener` and, when a state was received, calls it with that state before returning. */
  addListener(listener: AppLifecycleListener): void {
    this._autoInitialize();
    this.listeners.push(listener);
    if (this.lastState !== undefined) listener(this.lastState);
  }

  /** Removes the first registration of `listener`. */
  removeListener(listener: AppLifecycleListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /**
   * The observer joins the binding one microtask after the first `addListener`, so only changes after
   * that are seen; the binding's state at that moment is not read.
   */
  private _autoInitialize(): void {
    if (this.installed || this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.binding().addObserver(new _AppLifecycleObserver(this));
      this.installed = true;
      logger.d('AppLifecycleListener 自动初始化成功');
    });
  }

  /** Listeners added or removed while a state is fanned out take effect from the next state. */
  _notifyListeners(state: AppLifecycleState): void {
    this.lastState = state;
    for (const listener of this.listeners.slice()) {
      try {
        listener(state);
      } catch (error) {
        logger.d(`AppLifecycleManager 监听器执行错误: ${String(error)}`);
      }
    }
  }
}

/** The shared lifecycle registry. */
export function appLifecycle(): AppLifecycleUtil {
  return AppLifecycleUtil.instance;
}
