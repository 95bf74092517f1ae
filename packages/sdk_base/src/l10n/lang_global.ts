import { type NavigatorKey, navigatorKey } from 'nimbra';
import { BaseLocalizations } from './base_localizations';
import { BaseLocalizationsZh } from './base_localizations_zh';

const fallback = new BaseLocalizationsZh();

/** The base texts of the key's current context; the Chinese ones when it has none or none are registered. */
export function currentBaseLocalizations(key: NavigatorKey = navigatorKey): BaseLocalizations {
  const context = key.currentContext;
  return (context && BaseLocalizations.of(context)) ?? fallback;
}

/** Each text is looked up when read, so it follows the navigator's current context. */
class GlobalBaseLocalizations extends BaseLocalizations {
  get localeName(): string {
    return currentBaseLocalizations().localeName;
  }

  get cancel(): string {
    return currentBaseLocalizations().cancel;
  }

  get confirm(): string {
    return currentBaseLocalizations().confirm;
  }

  get goSetting(): string {
    return currentBaseLocalizations().goSetting;
  }

  get permissionInstructions(): string {
    return currentBaseLocalizations().permissionInstructions;
  }

  get storage(): string {
    return currentBaseLocalizations().storage;
  }

  get camera(): string {
    return currentBaseLocalizations().camera;
  }

  get microphone(): string {
    return currentBaseLocalizations().microphone;
  }

  get notification(): string {
    return currentBaseLocalizations().notification;
  }

  get bluetooth(): string {
    return currentBaseLocalizations().bluetooth;
  }

  get networkError(): string {
    return currentBaseLocalizations().networkError;
  }

  get serverBusy(): string {
    return currentBaseLocalizations().serverBusy;
  }

  get illegalRequest(): string {
    return currentBaseLocalizations().illegalRequest;
  }
}

/** Every user text of the base services, reached from anywhere. */
export const global: BaseLocalizations = new GlobalBaseLocalizations();
