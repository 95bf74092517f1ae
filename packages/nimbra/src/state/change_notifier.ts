import { NimbraError } from './nimbra_error';

/** Something that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A listenable holding one current value. */
export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

interface ListenerEntry {
  readonly fn: () => void;
  removed: boolean;
}

/**
 * Listeners are called in the order added (the same function may be added twice). A listener removed
 * during a notification is not called afterwards in it; one added during a notification waits for the
 * next one. A throwing listener is reported to `NimbraError` and the others still run. After `dispose`
 * every operation except `removeListener` throws.
 */
export class ChangeNotifier implements Listenable {
  private listeners: ListenerEntry[] = [];
  private disposed = false;

  get hasListeners(): boolean {
    this.checkNotDisposed();
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): void {
    this.checkNotDisposed();
    this.listeners.push({ fn: listener, removed: false });
  }

  /** Removes the first registration of `listener`; allowed after dispose, where it does nothing. */
  removeListener(listener: () => void): void {
    const index = this.listeners.findIndex((e) => e.fn === listener);
    if (index < 0) return;
    this.listeners[index]!.removed = true;
    this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    this.checkNotDisposed();
    for (const entry of this.listeners.slice()) {
      if (entry.removed) continue;
      try {
        entry.fn();
      } catch (error) {
        NimbraError.report({
          error,
          library: 'state',
          context: `while notifying listeners for ${this.constructor.name}`,
        });
      }
    }
  }

  dispose(): void {
    this.checkNotDisposed();
    for (const entry of this.listeners) entry.removed = true;
    this.listeners = [];
    this.disposed = true;
  }

  private checkNotDisposed(): void {
    if (this.disposed) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
  }
}

/** Holds one value and notifies only when a new value differs by `Object.is`. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}
