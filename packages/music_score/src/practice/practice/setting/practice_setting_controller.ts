/*
 * Manages the practice settings of the score on the page and bridges them to the app-wide ones.
 * Opening a score fills the fields from its database row or from defaults, after which the
 * app-wide play mode replaces the row's. The asynchronous setters update a field, save the whole
 * row and then inform the score view and the listeners. Each notification is also passed on to the
 * owning page controller. The app-wide settings must have finished loading first, because they are
 * read through an accessor that throws until then.
 */
import { ChangeNotifier } from 'nimbra';
import { DEFAULT_BPM } from '../../../music_score/score_expand/tempo';
import { PartHandType } from '../../../music_score/score_model/extension/hand_type';
import type { Score } from '../../../music_score/score_model/score';
import { PlayMode } from '../../common/normal_fetures/play_controller/protocol/play_mode';
import { PracticeDBManager } from '../../common/normal_fetures/record/practice_db_manager';
import type { SqliteDatabase } from '../../common/normal_fetures/record/sqlite_driver';
import { queryPracticeSettingById, savePracticeSetting } from './practice_db_setting_manager';
import { PracticeGlobalSetting } from './practice_global_setting';
import {
  PartHandTypeIndex,
  type PartSettingEntity,
  type PracticeSetting,
  partSettingsJson,
} from './practice_setting';

/** What the per-score settings ask of the page controller that owns them. */
export interface PracticeSettingOwner {
  notifyListeners(): void;
  /** The loaded score model, if any. */
  readonly scoreModel: Score | undefined;
  readonly isPracticing: boolean;
  stopPractice(): Promise<void>;
  startOncePractice(): Promise<void>;
  clearBlockState(): void;
  readonly inputCheckController: { changeNeedContinuousIndicatorAnima(on: boolean): void };
  readonly scoreUIController:
    | { setTempo(bpm: number): void; changeFrequentErrVisible(visible: boolean): void }
    | undefined;
}

/** The page's argument as the settings read it. */
export interface PracticeSettingArg {
  readonly scoreId: string;
  readonly repeatMark: boolean;
}

/** The first metronome mark of the first measure of the first part, per minute. */
export function firstMetronomePerMinute(score: Score | undefined): number | undefined {
  const part = score?.parts[0];
  if (!part) return undefined;
  // Returns during the first pass, so only the first measure counts: if that one has no mark the
  // result is undefined, even when a later measure has one.
  for (const measure of part.measures.values()) return measure.metronomes[0]?.data.perMinute;
  return undefined;
}

/** One score's practice settings, loaded from and saved to the user's practice database. */
export class PracticeSettingController extends ChangeNotifier {
  practiceHand = PartHandType.both;
  bpm = 0;
  repeatMark = false;
  scoreId = '';
  partSettings: PartSettingEntity[] = [];
  showPartIds: string[] = [];
  playPartIds: string[] = [];
  practicePartIds: string[] = [];
  accompanyPartIds: string[] = [];
  practiceSetting: PracticeSetting | undefined;
  playMode: PlayMode | undefined;

  /**
   * The database is passed as a function and asked for at each load and save, so it need not be
   * open when the controller is built.
   */
  constructor(
    readonly owner: PracticeSettingOwner,
    private readonly database: () => SqliteDatabase | undefined = () => PracticeDBManager.instance.database,
  ) {
    super();
  }

  private get global(): PracticeGlobalSetting {
    return PracticeGlobalSetting.getInstance();
  }

  get enableStuckFollow(): boolean {
    return this.global.enableStuckFollow;
  }
  get midiPlayAudio(): boolean {
    return this.global.midiPlayAudio;
  }
  get errTipsVisible(): boolean {
    return this.global.errTipsVisible;
  }
  get needContinuousIndicatorAnima(): boolean {
    return this.global.needContinuousIndicatorAnima;
  }
  get errStatisticsMode(): boolean {
    return this.global.errStatisticsMode;
  }
  get staffHeight(): number {
    return this.global.staffHeight;
  }
  get eyeProtection(): boolean {
    return this.global.eyeProtection;
  }

  /**
   * The page listens through its own controller, so a change here has to be announced there as
   * well.
   */
  override notifyListeners(): void {
    super.notifyListeners();
    this.owner.notifyListeners();
  }

  async init(arg: PracticeSettingArg): Promise<void> {
    // The tempo comes from the owner's score model, so the model should be loaded by now; without
    // it the fallback is the default tempo.
    await this.initScoreSetting(arg, firstMetronomePerMinute(this.owner.scoreModel));
    this.notifyListeners();
  }

  /** Replaces every per-score value: the score's row, or fresh defaults; nothing of the last score stays. */
  async initScoreSetting(arg: PracticeSettingArg, metronomePerMinute: number | undefined): Promise<void> {
    this.scoreId = arg.scoreId;
    const row = await queryPracticeSettingById(this.scoreId, this.database());
    this.practiceSetting = row;
    const fallbackBpm = metronomePerMinute ?? DEFAULT_BPM;
    if (!row) {
      this.practiceHand = PartHandType.both;
      this.bpm = fallbackBpm;
      this.partSettings = [];
      this.repeatMark = arg.repeatMark;
      this.showPartIds = [];
      this.playPartIds = [];
      this.practicePartIds = [];
      this.accompanyPartIds = [];
      this.playMode = undefined;
    } else {
      this.practiceHand = PartHandTypeIndex.fromStored(row.practiceHand);
      // A stored tempo of 0 or less counts as unset: with a first mark of 96, a row holding 0
      // opens at 96, and a row holding 80 opens at 80.
      this.bpm = row.bpm > 0 ? row.bpm : fallbackBpm;
      this.repeatMark = row.repeatMark === 1;
      // The lists are copied, so that changing the controller's arrays leaves the loaded row as it
      // was.
      this.partSettings = [...(row.partSettings ?? [])];
      this.showPartIds = [...(row.showPartIds ?? [])];
      this.playPartIds = [...(row.playPartIds ?? [])];
      this.practicePartIds = [...(row.practicePartIds ?? [])];
      this.accompanyPartIds = [...(row.accompanyPartIds ?? [])];
      this.playMode = row.playMode ?? PlayMode.FREE_PLAY;
    }
    // Has to follow both branches, since it replaces the play mode they have just assigned.
    this._checkOverlappingSetting();
    this.notifyListeners();
  }

  private _checkOverlappingSetting(): void {
    this.checkPlayMode();
  }

  /** The page plays in the app-wide mode. */
  checkPlayMode(): void {
    this.playMode = this.global.playMode;
  }

  private async _savePracticeSetting(): Promise<void> {
    // The whole row is rebuilt from the current fields on every save, so a setter needs to change
    // only its own field before calling this.
    const row: PracticeSetting = {
      id: this.scoreId,
      practiceHand: PartHandTypeIndex.toStored(this.practiceHand),
      bpm: this.bpm,
      repeatMark: this.repeatMark ? 1 : 0,
      partSettings: this.partSettings,
      showPartIds: this.showPartIds,
      playPartIds: this.playPartIds,
      practicePartIds: this.practicePartIds,
      accompanyPartIds: this.accompanyPartIds,
      playMode: this.playMode,
    };
    // Set before the write, so the in-memory row is already current while the database is still
    // busy.
    this.practiceSetting = row;
    await savePracticeSetting(row, this.database());
  }

  async setBpm(bpm: number): Promise<void> {
    // Written as a negated comparison so that NaN is refused along with zero and negative tempos.
    if (!(bpm > 0)) return;
    this.bpm = Math.trunc(bpm);
    await this._savePracticeSetting();
    // The score takes the truncated value, so 92.6 is both saved and shown as 92. This runs only
    // once the save has resolved.
    this.owner.scoreUIController?.setTempo(this.bpm);
    this.notifyListeners();
  }

  async setPlayMode(): Promise<void> {
    // Takes no argument: the new mode must already be in the app-wide settings when this is
    // called.
    this.checkPlayMode();
    await this._savePracticeSetting();
    this.notifyListeners();
    this.owner.clearBlockState();
    this.owner.inputCheckController.changeNeedContinuousIndicatorAnima(false);
  }

  async setPlayModeAndRestart(): Promise<void> {
    if (!this.owner.isPracticing) {
      await this.setPlayMode();
      return;
    }
    // Strictly in turn: the running practice ends under the old mode, the new mode is set and
    // saved, and only then does the next practice start.
    await this.owner.stopPractice();
    await this.setPlayMode();
    await this.owner.startOncePractice();
  }

  setErrStatisticsMode(): void {
    // The app-wide object clears and saves the flag; the next call hides the marks on the score
    // already on screen, which that object has no link to.
    this.global.setErrStatisticsMode();
    this.owner.scoreUIController?.changeFrequentErrVisible(false);
    this.notifyListeners();
  }

  /** The play record's copy of the part settings; none when there are none. */
  getPartSettingsToJsonStr(): string | null {
    return this.partSettings.length === 0 ? null : partSettingsJson(this.partSettings);
  }
}
