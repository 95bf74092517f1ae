/*
 * Keeps the play-along page's settings, metronome and metre in the key-value store, each under its
 * own key. The settings are plain JSON, while the other two use the score JSON codec, whose
 * objects decode to a Map; reading and writing of a key must use the same form. The getters don't
 * throw on text that fails to parse: they log it and answer with an empty list or undefined, as if
 * nothing were stored.
 */
import {
  decodeScoreJson,
  encodeScoreJson,
  InsSettingData,
  type JsonObject,
  type JsonValue,
  MetronomeEntity,
  TimeEntity,
} from 'music_score';
import { LogReporterApi } from 'sdk_base';
import { SPUtil } from '../../common/util/sp_util';

/**
 * These strings are the stored names, so changing one leaves the values saved under the old name
 * unread.
 */
export const MobilePlaySpKeys = {
  setting: 'mobileSettingSpKey',
  metronome: 'mobileMetronomeSpKey',
  time: 'mobileTimeEntitySpKey',
} as const;

function logUnreadable(key: string, error: unknown): void {
  // A failing log call is swallowed, so that reporting bad text can't cause an unhandled
  // rejection.
  void new LogReporterApi().info(`${key} does not read: ${String(error)}`).catch(() => undefined);
}

/** The stored score-form object of a key; a text that does not read counts as nothing stored. */
function storedObject(key: string): JsonObject | undefined {
  const text = SPUtil.getString(key);
  // Having nothing stored is normal, so it returns before the decoder could fail and log.
  if (text === '') return undefined;
  let value: JsonValue;
  try {
    value = decodeScoreJson(text);
  } catch (error) {
    logUnreadable(key, error);
    return undefined;
  }
  // Text may decode well and still be no object: a stored list or number ends here as undefined,
  // without a log entry.
  return value instanceof Map ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, hence the two further tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The play-along page's accompaniment settings, metronome mark and metre, kept between visits. */
export const MobilePlaySp = {
  get cacheSetting(): InsSettingData[] {
    const text = SPUtil.getString(MobilePlaySpKeys.setting);
    if (text === '') return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      logUnreadable(MobilePlaySpKeys.setting, error);
      return [];
    }
    // Entries that are not objects are dropped and the rest kept: [null, {...}, 3] yields one
    // setting. A value that is no array yields none.
    return Array.isArray(value) ? value.filter(isRecord).map((item) => InsSettingData.fromSource(item)) : [];
  },

  get cacheMetronome(): MetronomeEntity | undefined {
    const source = storedObject(MobilePlaySpKeys.metronome);
    return source === undefined ? undefined : MetronomeEntity.fromSource(source);
  },

  get cacheTime(): TimeEntity | undefined {
    const source = storedObject(MobilePlaySpKeys.time);
    return source === undefined ? undefined : TimeEntity.fromSource(source);
  },

  /** An empty list is not written, so the stored settings stay. */
  async saveSettingState(settings: readonly InsSettingData[]): Promise<void> {
    if (settings.length === 0) return;
    await SPUtil.setString(MobilePlaySpKeys.setting, JSON.stringify(settings.map((s) => s.toSource())));
  },

  async saveMetronomeState(metronome: MetronomeEntity): Promise<void> {
    await SPUtil.setString(MobilePlaySpKeys.metronome, encodeScoreJson(metronome.toSource()));
  },

  async saveTimeEntityState(time: TimeEntity): Promise<void> {
    await SPUtil.setString(MobilePlaySpKeys.time, encodeScoreJson(time.toSource()));
  },
};
