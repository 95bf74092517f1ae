import type { ChangeNotifier } from './change_notifier';
import type { ProviderContainer } from './provider_container';

/** What a provider's factory gets: access to other providers and to its own state's lifetime. */
export interface ProviderRef {
  readonly container: ProviderContainer;
  /** The other provider's value, without a dependency. */
  read<T>(provider: Provider<T>): T;
  /** The other provider's value; this provider is rebuilt whenever that one changes. */
  watch<T>(provider: Provider<T>): T;
  /** Like `watch`, but the rebuild happens only when the selected part changes (by `Object.is`). */
  select<T, S>(provider: Provider<T>, selector: (value: T) => S): S;
  /** Calls `listener` on each change of the other provider while this provider's state lives. */
  listen<T>(provider: Provider<T>, listener: (value: T) => void): void;
  /** Runs when this provider's state is disposed (invalidated, auto-disposed or container disposed). */
  onDispose(callback: () => void): void;
  invalidateSelf(): void;
}

export type ProviderFactory<T> = (ref: ProviderRef) => T;

export interface ProviderOptions {
  /** Drop the state once nothing listens to it any more (page-scoped state). */
  readonly autoDispose?: boolean;
  /**
   * Providers this one reads that a scope may override; where a scope overrides one of them, this
   * provider lives in that scope too.
   */
  readonly dependencies?: readonly Provider<unknown>[];
}

/** A replacement factory or value for one provider, given to a container (tests, scopes). */
export interface ProviderOverride<T> {
  readonly provider: Provider<T>;
  readonly create: ProviderFactory<T>;
  /** False for `overrideWithValue`: the caller owns the value and disposes it. */
  readonly owned: boolean;
}

/**
 * A named, lazily created value: the container calls `create` on the first read and keeps the value
 * until it is invalidated or disposed. Plain providers neither listen to nor dispose their value.
 */
export class Provider<T> {
  readonly autoDispose: boolean;
  readonly dependencies: readonly Provider<unknown>[];

  constructor(
    readonly name: string,
    readonly create: ProviderFactory<T>,
    options: ProviderOptions = {},
  ) {
    this.autoDispose = options.autoDispose ?? false;
    this.dependencies = options.dependencies ?? [];
  }

  /** Whether listeners hear the value's own notifications. */
  get notifiesOnValueChange(): boolean {
    return false;
  }

  /** Releases a value the container created; plain providers leave that to `ref.onDispose`. */
  disposeValue(_value: T): void {}

  overrideWith(create: ProviderFactory<T>): ProviderOverride<T> {
    return { provider: this, create, owned: true };
  }

  overrideWithValue(value: T): ProviderOverride<T> {
    return { provider: this, create: () => value, owned: false };
  }

  toString(): string {
    return `Provider(${this.name})`;
  }
}

/**
 * A provider of a change notifier: watchers and listeners hear each `notifyListeners`, and the
 * container disposes the notifier together with the provider's state.
 */
export class ChangeNotifierProvider<T extends ChangeNotifier> extends Provider<T> {
  override get notifiesOnValueChange(): boolean {
    return true;
  }

  override disposeValue(value: T): void {
    if (!value.isDisposed) value.dispose();
  }
}
