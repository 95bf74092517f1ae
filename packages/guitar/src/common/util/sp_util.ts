import { isJsonObject } from 'sdk_base';
import { GuitarType, type LoginEntity, User } from '../../global/user';
import { IndexedDbPreferences, type PreferencesBackend, type PreferenceValue } from './preferences_backend';

/** Preference keys of the app frame and the chord tools. */
export const PrefKeys = {
  loginEntity: 'LoginEntityKey',
  agreePrivacy: 'AgreePrivacy',
  firstEnter: 'FirstEnter',
  searchHistory: 'SearchHistoryKey',
  recordCount: 'recordCountKey',
} as const;

class Handle {
  constructor(
    readonly values: Map<string, PreferenceValue>,
    readonly backend: PreferencesBackend,
  ) {}
}

/**
 * The app's preferences: read synchronously from memory (loaded once by `getInstance`), each write
 * taken at once and persisted in the background. The login token is never written here.
 */
export class SPUtil {
  private static handle: Handle | undefined;

  private static get store(): Handle {
    if (!SPUtil.handle) throw new Error('SPUtil: used before SPUtil.getInstance completed');
    return SPUtil.handle;
  }

  static async getInstance(backend: PreferencesBackend = new IndexedDbPreferences()): Promise<void> {
    SPUtil.handle = new Handle(await backend.load(), backend);
  }

  /** Forgets the handle (tests start each case from a store of their own). */
  static reset(): void {
    SPUtil.handle = undefined;
  }

  private static read<T extends PreferenceValue>(key: string, kind: string, fallback: T): T {
    const value = SPUtil.store.values.get(key);
    return typeof value === kind ? (value as T) : fallback;
  }

  private static write(key: string, value: PreferenceValue | undefined): Promise<boolean> {
    const { values, backend } = SPUtil.store;
    if (value === undefined) values.delete(key);
    else values.set(key, value);
    return backend.save(key, value).then(
      () => true,
      () => false,
    );
  }

  static getString(key: string, defaultValue = ''): string {
    return SPUtil.read(key, 'string', defaultValue);
  }

  static setString(key: string, value: string): Promise<boolean> {
    return SPUtil.write(key, value);
  }

  static getInt(key: string, defaultValue = 0): number {
    const value = SPUtil.read(key, 'number', defaultValue);
    return Number.isInteger(value) ? value : defaultValue;
  }

  static setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new TypeError(`SPUtil.setInt: ${value} is not an integer`);
    return SPUtil.write(key, value);
  }

  static getBool(key: string, defaultValue: boolean): boolean {
    return SPUtil.read(key, 'boolean', defaultValue);
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return SPUtil.write(key, value);
  }

  static getDouble(key: string, defaultValue: number): number {
    return SPUtil.read(key, 'number', defaultValue);
  }

  static setDouble(key: string, value: number): Promise<boolean> {
    return SPUtil.write(key, value);
  }

  static remove(key: string): Promise<boolean> {
    return SPUtil.write(key, undefined);
  }

  /** The JSON object stored under `key`; none for a missing or empty text. Other JSON fails. */
  static getMap(key: string): Record<string, unknown> | undefined {
    const text = SPUtil.getString(key);
    if (text === '') return undefined;
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new TypeError(`SPUtil.getMap: "${key}" holds JSON that is not an object`);
    return json;
  }

  static setMap(key: string, map: Record<string, unknown>): Promise<boolean> {
    return SPUtil.setString(key, JSON.stringify(map));
  }

  static containsKey(key: string): boolean {
    return SPUtil.store.values.has(key);
  }

  /** The stored login's user; none when nothing (or "{}") is stored. A record that does not read fails. */
  static getLoginUser(): User | undefined {
    const map = SPUtil.getMap(PrefKeys.loginEntity);
    if (!map || Object.keys(map).length === 0) return undefined;
    return User.fromJson(map.user);
  }

  /** A token stored in the clear by an earlier version, for the one-time move to the secure store. */
  static getLegacyToken(): string | undefined {
    const map = SPUtil.getMap(PrefKeys.loginEntity);
    return typeof map?.token === 'string' && map.token !== '' ? map.token : undefined;
  }

  /** Stores the login's user only; none stores "{}". The token goes to the host's secure store. */
  static setLoginEntity(entity: LoginEntity | undefined): Promise<boolean> {
    return SPUtil.setMap(PrefKeys.loginEntity, entity ? { user: entity.user.toJson() } : {});
  }

  static getIsAgreePrivacy(): boolean {
    return SPUtil.getBool(PrefKeys.agreePrivacy, false);
  }

  static setIsAgreePrivacy(): void {
    void SPUtil.setBool(PrefKeys.agreePrivacy, true);
  }

  static getIsFirstEnter(): boolean {
    return SPUtil.containsKey(PrefKeys.firstEnter) ? SPUtil.getBool(PrefKeys.firstEnter, true) : true;
  }

  static setIsFirstEnter(): void {
    void SPUtil.setBool(PrefKeys.firstEnter, false);
  }

  /** Read from the stored login each time, not from the user state. */
  static get guitarType(): GuitarType {
    try {
      return SPUtil.getLoginUser()?.guitarType ?? GuitarType.ballad;
    } catch {
      return GuitarType.ballad;
    }
  }
}
