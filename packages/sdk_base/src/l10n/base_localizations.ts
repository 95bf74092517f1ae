import type { BuildContext, Navigator } from 'nimbra';

/** The user texts of the base services. */
export abstract class BaseLocalizations {
  abstract get localeName(): string;
  abstract get cancel(): string;
  abstract get confirm(): string;
  abstract get goSetting(): string;
  abstract get permissionInstructions(): string;
  abstract get storage(): string;
  abstract get camera(): string;
  abstract get microphone(): string;
  abstract get notification(): string;
  abstract get bluetooth(): string;
  abstract get networkError(): string;
  abstract get serverBusy(): string;
  abstract get illegalRequest(): string;

  private static readonly registered = new WeakMap<Navigator, BaseLocalizations>();

  /** Makes `localizations` the texts of the views of `navigator`. */
  static register(navigator: Navigator, localizations: BaseLocalizations): void {
    BaseLocalizations.registered.set(navigator, localizations);
  }

  /** The texts registered for the context's navigator, or undefined. */
  static of(context: BuildContext): BaseLocalizations | undefined {
    return BaseLocalizations.registered.get(context.navigator);
  }
}
