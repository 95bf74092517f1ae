/*
 * Reads application facts, the login token and stored values from the host, and writes the token
 * and values back. Each method sends its arguments as a positional list, or null when it has none,
 * through one shared client. Getters name the result type they expect, while savers wait only for
 * completion. The client uses the codec declared here, which adds `LanguageType` to what the
 * channel can carry.
 */
import { HostApiClient, HostChannels, type HostMessenger, HostResult, MessageCodec, TypeBytes } from 'host';
import type { LanguageType } from '../base_value';

/**
 * Exclusive upper bound: 0, 1 and 2 pass, 3 is refused. Keep it in step with `LanguageType`, or a
 * new member's index throws on decoding.
 */
const LANGUAGE_TYPE_COUNT = 3;

/** Reads a `LanguageType`; members are plain numbers, so one is sent only as a `HostRecord`. */
export const baseValueCodec = new MessageCodec([
  {
    typeByte: TypeBytes.languageType,
    name: 'LanguageType',
    // Matching nothing keeps ordinary integers, such as the value given to `saveInt`, from being
    // taken for a `LanguageType`.
    is: (_value: unknown): _value is never => false,
    toWire: (value: never) => value,
    fromWire(wire: unknown): LanguageType | null {
      // Null has to leave before the range check, which would throw for it because
      // `Number.isInteger(null)` is false.
      if (wire === null) return null;
      if (!Number.isInteger(wire) || (wire as number) < 0 || (wire as number) >= LANGUAGE_TYPE_COUNT) {
        throw new TypeError('LanguageType index out of range');
      }
      return wire as LanguageType;
    },
  },
]);

const client = new HostApiClient('BaseValueApi', baseValueCodec);

/** The host's application facts, login token and native key-value store. */
export class BaseValueApi {
  constructor(private readonly messenger: HostMessenger = HostChannels.app) {}

  getVersion(): Promise<string> {
    return client.call(this.messenger, 'getVersion', null, HostResult.text);
  }

  getChannel(): Promise<string> {
    return client.call(this.messenger, 'getChannel', null, HostResult.text);
  }

  getAppName(): Promise<string> {
    return client.call(this.messenger, 'getAppName', null, HostResult.text);
  }

  getAppPackage(): Promise<string> {
    return client.call(this.messenger, 'getAppPackage', null, HostResult.text);
  }

  isDebug(): Promise<boolean> {
    return client.call(this.messenger, 'isDebug', null, HostResult.bool);
  }

  isHostDebug(): Promise<boolean> {
    return client.call(this.messenger, 'isHostDebug', null, HostResult.bool);
  }

  getDevicesId(): Promise<string> {
    return client.call(this.messenger, 'getDevicesId', null, HostResult.text);
  }

  /** The empty text when the host holds no token. */
  getToken(): Promise<string> {
    return client.call(this.messenger, 'getToken', null, HostResult.text);
  }

  saveToken(token: string): Promise<void> {
    return client.run(this.messenger, 'saveToken', [token]);
  }

  saveString(key: string, value: string): Promise<void> {
    return client.run(this.messenger, 'saveString', [key, value]);
  }

  /**
   * The default travels with the key; no fallback is applied on this side.
   */
  getString(key: string, defaultValue: string): Promise<string> {
    return client.call(this.messenger, 'getString', [key, defaultValue], HostResult.text);
  }

  saveInt(key: string, value: number): Promise<void> {
    return client.run(this.messenger, 'saveInt', [key, value]);
  }

  getInt(key: string, defaultValue: number): Promise<number> {
    return client.call(this.messenger, 'getInt', [key, defaultValue], HostResult.int);
  }

  saveBool(key: string, value: boolean): Promise<void> {
    return client.run(this.messenger, 'saveBool', [key, value]);
  }

  /** The default sent is always false. */
  getBool(key: string): Promise<boolean> {
    return client.call(this.messenger, 'getBool', [key, false], HostResult.bool);
  }
}
