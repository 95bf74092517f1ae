import { BaseValueApi, StoreApi } from './pigeons/index';

export enum LanguageType {
  zh,
  en,
  auto,
}

export const LanguageTypeExt = {
  text(type: LanguageType): string {
    return `LanguageType.${LanguageType[type]}`;
  },
};

/**
 * Facts about the installed application that the host knows, read once at start-up. Code that runs
 * before `init` sees no host values and an empty device id.
 */
export class BaseValue {
  static version = '';
  static channel = '';
  static appName = '';
  static isHostDebug = false;
  static isDebug = false;
  static deviceId = '';
  static readonly languageType: LanguageType = LanguageType.zh;

  /** Each host call is awaited before the next starts; a failing one fails `init`. */
  static async init(): Promise<void> {
    const api = new BaseValueApi();
    BaseValue.version = await api.getVersion();
    BaseValue.channel = await api.getChannel();
    BaseValue.appName = await api.getAppName();
    BaseValue.isHostDebug = await api.isHostDebug();
    BaseValue.isDebug = await api.isDebug();
    BaseValue.deviceId = await api.getDevicesId();
    // Asked once here so the host has it ready; every request asks again.
    await new StoreApi().getAppStoreCountryCode();
  }

  /** Sent as "xq-package". */
  static get appPackage(): string {
    return `${BaseValue.appName}_android:${BaseValue.channel}:${BaseValue.version}`;
  }

  static async getDeviceId(): Promise<string> {
    if (BaseValue.deviceId === '') BaseValue.deviceId = await new BaseValueApi().getDevicesId();
    return BaseValue.deviceId;
  }

  /** Sent as "xq-client". */
  static async getAppClient(): Promise<string> {
    const deviceId = await BaseValue.getDeviceId();
    return `${deviceId}_${BaseValue.appName}_android`;
  }

  /** The application's language is fixed to Chinese. */
  static getLanguageCode(): string {
    return 'zh';
  }
}
