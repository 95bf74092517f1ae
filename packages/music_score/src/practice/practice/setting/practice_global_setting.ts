/*
 * Keeps the app-wide practice settings in one observable object per process, backed by a
 * preferences store that the app supplies as a function. Start-up names that function first and
 * then awaits init, which reads every stored value in one pass; from then on getInstance hands the
 * object out synchronously. The object's setters change the field in memory, notify listeners at
 * once and leave the write to the store running in the background, so the screen doesn't wait for
 * storage.
 */
import { ChangeNotifier } from 'nimbra';
import type { PlayMode } from '../../common/normal_fetures/play_controller/protocol/play_mode';
import { MusicPageType, PracticeConfig, playModeOfIndex, ScoreReadTypeStringExt } from './practice_config';

/**
 * The app's preferences as the practice settings read them. A getter answers its default when the key
 * is absent or holds a value of another type, so one mistyped key costs only itself.
 */
export interface PracticePreferences {
  getInt(key: string, defaultValue: number): number;
  getBool(key: string, defaultValue: boolean): boolean;
  getString(key: string, defaultValue: string): string;
  setInt(key: string, value: number): Promise<unknown>;
  setBool(key: string, value: boolean): Promise<unknown>;
  setString(key: string, value: string): Promise<unknown>;
}

/**
 * Saved values are filed under these strings, so changing one makes the old value read as absent
 * and the setting falls back to its default.
 */
export const PracticeSettingKeys = {
  playMode: 'playMode',
  staffHeight: 'StaffHeight',
  eyeProtection: 'EyeProtection',
  enableStuckFollow: 'KeybroadVisiable',
  errTipsVisible: 'ErrTipsVisible',
  midiPlayAudio: 'practiceMidiPlayAudio',
  errStatisticsMode: 'ErrStatisticsMode',
  needContinuousIndicatorAnima: 'NeedContinuousIndicatorAnima',
  isDoublePage: 'isDoublePage',
  pageType: 'scorePageType',
} as const;

export const MIN_STAFF_HEIGHT = 10;
export const MAX_STAFF_HEIGHT = 48;

/**
 * Thrown by getInstance; it says that init was not called or its completion was not awaited.
 */
const NOT_INITIALISED = '没有调用init方法或未等待初始化完成';

let preferencesSource: (() => Promise<PracticePreferences>) | undefined;

/** The app-wide practice settings, read from the preferences once per process. */
export class PracticeGlobalSetting extends ChangeNotifier {
  private static _instance: PracticeGlobalSetting | undefined;
  private static setUp: Promise<PracticeGlobalSetting> | undefined;
  private static ready = false;
  private preferences: PracticePreferences | undefined;

  /**
   * The initial values hold only until load overwrites them with the stored ones.
   */
  playMode: PlayMode = PracticeConfig.instance.playMode;
  staffHeight = PracticeConfig.instance.staffHeight;
  eyeProtection = false;
  enableStuckFollow = PracticeConfig.instance.enableStuckFollow;
  errTipsVisible = true;
  midiPlayAudio = true;
  errStatisticsMode = true;
  needContinuousIndicatorAnima = false;
  isDoublePage = false;
  pageType = MusicPageType.scroll;

  private constructor() {
    super();
  }

  /** The app's start-up names its preferences store here, before the first login. */
  static setPreferencesSource(source: (() => Promise<PracticePreferences>) | undefined): void {
    preferencesSource = source;
  }

  /** Every call answers the one set-up; a set-up that failed is tried again by the next call. */
  static init(): Promise<PracticeGlobalSetting> {
    if (!PracticeGlobalSetting.setUp) {
      // The object outlives a failed load, so a retry fills the same instance.
      PracticeGlobalSetting._instance ??= new PracticeGlobalSetting();
      const instance = PracticeGlobalSetting._instance;
      const setUp = instance.load().then(() => {
        PracticeGlobalSetting.ready = true;
        return instance;
      });
      PracticeGlobalSetting.setUp = setUp;
      // Callers still see the rejection through the promise they were given; this handler only
      // clears the slot for a retry. The identity check keeps a late failure from wiping a newer
      // set-up that began after a reset.
      setUp.catch(() => {
        if (PracticeGlobalSetting.setUp === setUp) PracticeGlobalSetting.setUp = undefined;
      });
    }
    return PracticeGlobalSetting.setUp;
  }

  static getInstance(): PracticeGlobalSetting {
    const instance = PracticeGlobalSetting._instance;
    if (!instance || !PracticeGlobalSetting.ready) throw new Error(NOT_INITIALISED);
    return instance;
  }

  /** Forgets the process's settings (tests start from a store of their own). */
  static reset(): void {
    PracticeGlobalSetting._instance = undefined;
    PracticeGlobalSetting.setUp = undefined;
    PracticeGlobalSetting.ready = false;
  }

  private async load(): Promise<void> {
    if (!preferencesSource) throw new Error('PracticeGlobalSetting: no preferences store was named');
    // A store that was opened by an earlier attempt is kept and not asked for again.
    this.preferences ??= await preferencesSource();
    const p = this.preferences;
    const k = PracticeSettingKeys;
    const config = PracticeConfig.instance;
    this.playMode = playModeOfIndex(p.getInt(k.playMode, config.playMode));
    this.staffHeight = p.getInt(k.staffHeight, config.staffHeight);
    this.eyeProtection = p.getBool(k.eyeProtection, false);
    this.enableStuckFollow = p.getBool(k.enableStuckFollow, config.enableStuckFollow);
    this.errTipsVisible = p.getBool(k.errTipsVisible, true);
    this.midiPlayAudio = p.getBool(k.midiPlayAudio, true);
    this.errStatisticsMode = p.getBool(k.errStatisticsMode, true);
    this.needContinuousIndicatorAnima = p.getBool(k.needContinuousIndicatorAnima, false);
    this.isDoublePage = p.getBool(k.isDoublePage, false);
    // A stored text that yields no page type falls back to scrolling.
    this.pageType = ScoreReadTypeStringExt.pageType(p.getString(k.pageType, '')) ?? MusicPageType.scroll;
    // One notification after the last assignment, with no await in between, so listeners see the
    // whole set and not a half-loaded one.
    this.notifyListeners();
  }

  setPageType(type: MusicPageType): void {
    if (type === this.pageType) return;
    this.pageType = type;
    this.notifyListeners();
    // Not awaited: a failed write is swallowed and the new value stays in force for this process.
    // Before load has obtained a store, the chain stops here and nothing is written.
    void this.preferences
      ?.setString(PracticeSettingKeys.pageType, ScoreReadTypeStringExt.text(this.pageType))
      .catch(() => undefined);
  }

  setStaffHeight(height: number): void {
    // Truncated first, then held within the limits: 52.7 becomes 52 and then 48, while 9.9 becomes
    // 9 and then 10.
    const clamped = Math.min(MAX_STAFF_HEIGHT, Math.max(MIN_STAFF_HEIGHT, Math.trunc(height)));
    // A pinch that runs on past a limit keeps giving the same clamped height, so it ends here
    // without notifying or writing again.
    if (clamped === this.staffHeight) return;
    this.staffHeight = clamped;
    this.notifyListeners();
    void this.preferences?.setInt(PracticeSettingKeys.staffHeight, clamped).catch(() => undefined);
  }

  /** Turns the frequent-error marks off; nothing turns them on again. */
  setErrStatisticsMode(): void {
    if (!this.errStatisticsMode) return;
    this.errStatisticsMode = false;
    this.notifyListeners();
    void this.preferences?.setBool(PracticeSettingKeys.errStatisticsMode, false).catch(() => undefined);
  }
}
