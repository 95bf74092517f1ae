import { Timer } from '../scheduler/timer';
import { NimbraError } from './nimbra_error';
import type { Provider, ProviderOverride, ProviderRef } from './provider';

/** The value of a provider at one moment; a new object after every change, so views can compare. */
export interface ProviderSnapshot<T> {
  readonly value: T;
}

export interface ProviderContainerOptions {
  /**
   * The container this one is a scope of: providers neither overridden here nor depending on an
   * override are read from it.
   */
  readonly parent?: ProviderContainer;
  readonly overrides?: readonly ProviderOverride<unknown>[];
  /**
   * Defers the check that drops an auto-dispose state with no listeners, so a view that reads during
   * render and subscribes in its effect keeps the same state. Default: a zero-delay task.
   */
  readonly scheduleDisposal?: (check: () => void) => void;
}

type Listener<T> = (value: T) => void;

interface State<T> {
  readonly value: T;
  snapshot: ProviderSnapshot<T>;
  readonly owned: boolean;
  readonly cleanups: (() => void)[];
  disposed: boolean;
}

class Slot<T> {
  state: State<T> | null = null;
  readonly listeners: { fn: Listener<T> }[] = [];
  creating = false;
  disposalScheduled = false;

  constructor(readonly provider: Provider<T>) {}
}

/**
 * Holds the states of providers: each is created on first read, rebuilt after `invalidate` or a change
 * of a watched provider, and disposed with the container (in reverse order of creation). Auto-dispose
 * providers are dropped once nothing listens to them. A scope (a container with a parent) holds only
 * its overrides and the providers that declare a dependency on them. Use after `dispose` throws.
 */
export class ProviderContainer {
  readonly parent: ProviderContainer | null;
  private readonly slots = new Map<Provider<unknown>, Slot<unknown>>();
  private readonly creationOrder: Slot<unknown>[] = [];
  private readonly overrides = new Map<Provider<unknown>, ProviderOverride<unknown>>();
  private readonly scheduleDisposal: (check: () => void) => void;
  private disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    this.parent = options.parent ?? null;
    for (const o of options.overrides ?? []) this.overrides.set(o.provider, o);
    this.scheduleDisposal =
      options.scheduleDisposal ?? this.parent?.scheduleDisposal ?? ((check) => void new Timer(0, check));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  read<T>(provider: Provider<T>): T {
    return this.readSnapshot(provider).value;
  }

  /** The current snapshot, creating the state when needed (for view bindings). */
  readSnapshot<T>(provider: Provider<T>): ProviderSnapshot<T> {
    this.checkNotDisposed();
    const owner = this.ownerOf(provider);
    if (owner !== this) return owner.readSnapshot(provider);
    const slot = this.slotOf(provider);
    const state = slot.state ?? this.create(slot);
    this.maybeScheduleDisposal(slot);
    return state.snapshot;
  }

  /** Whether the provider's state exists now (without creating it). */
  exists(provider: Provider<unknown>): boolean {
    const owner = this.ownerOf(provider);
    if (owner !== this) return owner.exists(provider);
    return this.slots.get(provider)?.state != null;
  }

  /**
   * Calls `listener` with the value after each change (a notification of a notifier provider's value,
   * or a rebuild). Keeps the state alive; the returned function unsubscribes.
   */
  listen<T>(
    provider: Provider<T>,
    listener: Listener<T>,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    this.checkNotDisposed();
    const owner = this.ownerOf(provider);
    if (owner !== this) return owner.listen(provider, listener, options);
    const slot = this.slotOf(provider);
    const entry = { fn: listener };
    slot.listeners.push(entry);
    let value: T;
    try {
      value = (slot.state ?? this.create(slot)).value;
    } catch (error) {
      slot.listeners.splice(slot.listeners.indexOf(entry), 1);
      throw error;
    }
    if (options.fireImmediately) listener(value);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      const index = slot.listeners.indexOf(entry);
      if (index >= 0) slot.listeners.splice(index, 1);
      this.maybeScheduleDisposal(slot);
    };
  }

  /** Drops the provider's state; it is made again on the next read, at once when something listens. */
  invalidate(provider: Provider<unknown>): void {
    this.checkNotDisposed();
    const owner = this.ownerOf(provider);
    if (owner !== this) {
      owner.invalidate(provider);
      return;
    }
    const slot = this.slots.get(provider);
    if (slot?.state) this.rebuild(slot);
  }

  /** Invalidates and reads again. */
  refresh<T>(provider: Provider<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  /** Disposes every state, newest first; the container cannot be used afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const slot of this.creationOrder.slice().reverse()) this.disposeState(slot);
    this.creationOrder.length = 0;
    this.slots.clear();
  }

  /** The container that holds `provider`'s state when it is read through this one. */
  private ownerOf(provider: Provider<unknown>): ProviderContainer {
    if (!this.parent || this.overrides.has(provider)) return this;
    if (provider.dependencies.some((d) => this.ownerOf(d) === this)) return this;
    return this.parent.ownerOf(provider);
  }

  private slotOf<T>(provider: Provider<T>): Slot<T> {
    let slot = this.slots.get(provider) as Slot<T> | undefined;
    if (!slot) {
      slot = new Slot(provider);
      this.slots.set(provider, slot as Slot<unknown>);
    }
    return slot;
  }

  private create<T>(slot: Slot<T>): State<T> {
    const { provider } = slot;
    if (slot.creating) throw new Error(`${provider} depends on itself`);
    const override = this.overrides.get(provider) as ProviderOverride<T> | undefined;
    let alive = true;
    const cleanups: (() => void)[] = [
      () => {
        alive = false;
      },
    ];
    const checkAlive = () => {
      if (!alive) throw new Error(`The ref of ${provider} was used after its state was disposed.`);
    };
    let selfState: State<T> | null = null;
    const invalidateSelf = () => {
      if (selfState && !selfState.disposed && slot.state === selfState) this.rebuild(slot);
    };
    const ref: ProviderRef = {
      container: this,
      read: (p) => this.read(p),
      watch: (p) => {
        checkAlive();
        cleanups.push(this.listen(p, invalidateSelf));
        return this.read(p);
      },
      select: (p, selector) => {
        checkAlive();
        let selected = selector(this.read(p));
        cleanups.push(
          this.listen(p, (value) => {
            const next = selector(value);
            if (Object.is(next, selected)) return;
            selected = next;
            invalidateSelf();
          }),
        );
        return selected;
      },
      listen: (p, listener) => {
        checkAlive();
        cleanups.push(this.listen(p, listener));
      },
      onDispose: (callback) => {
        checkAlive();
        cleanups.push(callback);
      },
      invalidateSelf,
    };
    slot.creating = true;
    let value: T;
    try {
      value = (override?.create ?? provider.create)(ref);
    } catch (error) {
      runCleanups(cleanups, provider);
      throw error;
    } finally {
      slot.creating = false;
    }
    const state: State<T> = {
      value,
      snapshot: { value },
      owned: override?.owned ?? true,
      cleanups,
      disposed: false,
    };
    if (provider.notifiesOnValueChange) {
      const notifier = value as unknown as {
        addListener(l: () => void): void;
        removeListener(l: () => void): void;
      };
      const onNotify = () => {
        if (state.disposed) return;
        state.snapshot = { value };
        this.notify(slot, value);
      };
      notifier.addListener(onNotify);
      cleanups.unshift(() => notifier.removeListener(onNotify));
    }
    selfState = state;
    slot.state = state;
    this.creationOrder.push(slot as Slot<unknown>);
    return state;
  }

  private rebuild<T>(slot: Slot<T>): void {
    this.disposeState(slot);
    if (slot.listeners.length === 0) {
      this.slots.delete(slot.provider as Provider<unknown>);
      return;
    }
    let state: State<T>;
    try {
      state = this.create(slot);
    } catch (error) {
      NimbraError.report({ error, library: 'state', context: `while rebuilding ${slot.provider}` });
      return;
    }
    this.notify(slot, state.value);
  }

  private notify<T>(slot: Slot<T>, value: T): void {
    for (const entry of slot.listeners.slice()) {
      if (!slot.listeners.includes(entry)) continue;
      try {
        entry.fn(value);
      } catch (error) {
        NimbraError.report({
          error,
          library: 'state',
          context: `while notifying listeners of ${slot.provider}`,
        });
      }
    }
  }

  private disposeState<T>(slot: Slot<T>): void {
    const state = slot.state;
    if (!state) return;
    slot.state = null;
    state.disposed = true;
    const index = this.creationOrder.indexOf(slot as Slot<unknown>);
    if (index >= 0) this.creationOrder.splice(index, 1);
    runCleanups(state.cleanups, slot.provider);
    if (state.owned) {
      try {
        slot.provider.disposeValue(state.value);
      } catch (error) {
        NimbraError.report({ error, library: 'state', context: `while disposing ${slot.provider}` });
      }
    }
  }

  private maybeScheduleDisposal<T>(slot: Slot<T>): void {
    if (this.disposed || !slot.provider.autoDispose || slot.disposalScheduled || slot.listeners.length > 0)
      return;
    slot.disposalScheduled = true;
    this.scheduleDisposal(() => {
      slot.disposalScheduled = false;
      if (this.disposed || slot.listeners.length > 0 || !slot.state) return;
      this.disposeState(slot);
      if (this.slots.get(slot.provider as Provider<unknown>) === (slot as Slot<unknown>))
        this.slots.delete(slot.provider as Provider<unknown>);
    });
  }

  private checkNotDisposed(): void {
    if (this.disposed) throw new Error('A ProviderContainer was used after being disposed.');
  }
}

function runCleanups(cleanups: readonly (() => void)[], provider: Provider<unknown>): void {
  for (const cleanup of cleanups) {
    try {
      cleanup();
    } catch (error) {
      NimbraError.report({ error, library: 'state', context: `while disposing ${provider}` });
    }
  }
}

/** The application's one container, for code inside and outside the view tree alike. */
export const globalContainer = new ProviderContainer();
