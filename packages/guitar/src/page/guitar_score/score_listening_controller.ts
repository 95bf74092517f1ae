/*
 * Loads a score file into a model, then plays it through a player that is created only when
 * playback or the metronome first needs it. Loading has to come first: without a model no player
 * is made and a start ends quietly. The playing and metronome flags record what was last asked for
 * and are checked again after each wait for the player, since a stop can arrive in between.
 */
import { MidiPlayerManager } from 'mid_play_sdk';
import {
  type ExpandScore,
  type IOController,
  type PracticeArgEntity,
  readScoreFile,
  Score,
  ScoreDownloadTool,
  ScoreFileErrorType,
  ScoreModelExpandExt,
  type ScoreParseError,
  ScorePlayer,
} from 'music_score';
import { ChangeNotifier, ValueNotifier } from 'nimbra';
import { ToastApi } from 'sdk_base';
import type {
  PracticeControls,
  PracticeSelectRangeControls,
  PracticeSettingControls,
} from './practice_providers';

const defaultTempo = 80;
const noRoomText = '先加载乐谱';

class ListeningSetting extends ChangeNotifier implements PracticeSettingControls {
  bpm = 0;
  readonly eyeProtection = false;

  constructor(private readonly onTempo: (bpm: number) => void) {
    super();
  }

  setBpm(bpm: number): void {
    // Written as a negated comparison so that NaN is refused along with 0 and negative values; bpm
    // <= 0 would let NaN through.
    if (!(bpm > 0)) return;
    this.bpm = bpm;
    this.onTempo(bpm);
    this.notifyListeners();
  }

  setErrStatisticsMode(): void {}
}

class ListeningSelectRange extends ChangeNotifier implements PracticeSelectRangeControls {
  selectMode = false;

  constructor(private readonly beforeSelect: () => Promise<void>) {
    super();
  }

  get selecting(): boolean {
    return this.selectMode;
  }

  async enterSelectRangeMode(): Promise<void> {
    // Playback is stopped before the mode changes; if stopping fails, the mode stays off and
    // listeners hear nothing.
    await this.beforeSelect();
    this.selectMode = true;
    this.notifyListeners();
  }

  exitSelectRangeMode(): void {
    this.selectMode = false;
    this.notifyListeners();
  }
}

/**
 * A score page's controller for reading and listening: it loads the score file, plays it at the
 * chosen tempo with the metronome, and has no practice room, so a practice run cannot start.
 */
export class ScoreListeningController extends ChangeNotifier implements PracticeControls {
  /**
   * The player is looked up at call time. Before one exists the tempo is only stored, and
   * startPlayScore applies it later.
   */
  readonly settingController = new ListeningSetting((bpm) => this.player?.setTempo(bpm));
  readonly selectRangeController = new ListeningSelectRange(() => this.stopPlayScore());
  readonly scoreParseError = new ValueNotifier<ScoreParseError | undefined>(undefined);
  readonly isPracticing = false;
  isPlayingScore = false;
  isMetronomeOn = false;
  scoreModel: Score | undefined;
  private expandScore: ExpandScore | undefined;
  private player: ScorePlayer | undefined;

  constructor(private readonly toasts: Pick<ToastApi, 'toast'> = new ToastApi()) {
    super();
  }

  async loadScoreEntity(arg: PracticeArgEntity): Promise<void> {
    let path: string;
    try {
      path = await ScoreDownloadTool.downloadSecurityAIScore(arg.scoreFileUrl, arg.scoreId);
    } catch (error) {
      void this.toasts.toast('网络异常，请稍后尝试');
      // Rethrown after the message so the awaiting page does not carry on as if the score had
      // loaded.
      throw error;
    }
    const read = await readScoreFile(path).catch((error: unknown) => {
      void this.toasts.toast('文件加载失败，请退出重试');
      throw error;
    });
    if (read.error !== undefined) {
      // An unreadable version is published through scoreParseError and the load resolves normally,
      // with no toast and no new score model.
      if (read.error.type === ScoreFileErrorType.versionError && read.error.versionError) {
        this.scoreParseError.value = read.error.versionError;
        return;
      }
      void this.toasts.toast('文件加载失败，请退出重试');
      throw new Error(read.error.message);
    }
    const score = Score.scoreMake(read.value!);
    const first = score.parts[0]?.measures.values().next().value;
    this.scoreModel = score;
    // The first measure of the first part sets the tempo: a mark of 96 gives 96, and no part,
    // measure or mark gives 80.
    this.settingController.bpm = first?.data.metronomeList?.[0]?.perMinute ?? defaultTempo;
    // The page may have gone while the file was downloading, so a disposed controller stays
    // silent.
    if (!this.isDisposed) this.notifyListeners();
  }

  async enterPracticeRoom(_io: IOController): Promise<void> {
    // In an async method this becomes a rejected promise, so callers meet the failure when they
    // await it.
    throw new Error(noRoomText);
  }

  async startOncePractice(): Promise<void> {
    throw new Error(noRoomText);
  }

  async stopPractice(): Promise<void> {}

  async quitRoom(): Promise<void> {}

  stopAll(): void {
    void this.stopPlayScore();
    this.stopMetronome();
  }

  private async readyPlayer(): Promise<ScorePlayer | undefined> {
    const score = this.scoreModel;
    if (!score) return undefined;
    if (!this.player) {
      const manager = MidiPlayerManager.instance;
      this.player = new ScorePlayer({
        sink: manager,
        synth: manager,
        loadSoundFonts: (presets) => manager.downloadSoundFonts(presets),
        toast: (text) => void this.toasts.toast(text),
        log: (line) => console.debug(line),
      });
    }
    if (!this.expandScore) {
      this.expandScore = await ScoreModelExpandExt.expandScore(score);
      // With no expansion the field stays empty, so the next start tries again.
      if (!this.expandScore) return undefined;
      await this.player.addScore(this.expandScore, { bindChannel: true });
    }
    return this.player;
  }

  async startPlayScore(): Promise<void> {
    // Raised before the player is ready, so listeners see the change at once and a stop during the
    // preparation has a flag to clear.
    this.isPlayingScore = true;
    this.notifyListeners();
    const player = await this.readyPlayer().catch(() => undefined);
    // If play is tapped and then stopped while the score is still being expanded, stopPlayScore
    // has lowered the flag and this start ends here without a sound.
    if (!player || !this.expandScore || !this.isPlayingScore || this.isDisposed) {
      this.isPlayingScore = false;
      if (!this.isDisposed) this.notifyListeners();
      return;
    }
    // Set on every start, because a tempo chosen before the player existed never reached it.
    player.setTempo(this.settingController.bpm);
    await player.startByNoteId(() => {
      this.isPlayingScore = false;
      if (!this.isDisposed) this.notifyListeners();
    }, this.expandScore.id);
  }

  async stopPlayScore(): Promise<void> {
    // The player is stopped even when the flag is already down; the check below only spares
    // listeners a second notification.
    this.player?.stop();
    if (!this.isPlayingScore) return;
    this.isPlayingScore = false;
    if (!this.isDisposed) this.notifyListeners();
  }

  startMetronome(): void {
    this.isMetronomeOn = true;
    void this.readyPlayer()
      .then(async (player) => {
        // The metronome may have been switched off while the player was being prepared; then it is
        // not added.
        if (!player || !this.isMetronomeOn) return;
        player.addMetronome();
        await player.unMuteMetronome();
      })
      .catch(() => undefined);
    this.notifyListeners();
  }

  stopMetronome(): void {
    // When the metronome is already off, calls such as the one in stopAll neither touch the player
    // nor notify.
    if (!this.isMetronomeOn) return;
    this.isMetronomeOn = false;
    this.player?.muteMetronome();
    this.player?.stop();
    if (!this.isDisposed) this.notifyListeners();
  }

  override dispose(): void {
    // A load or start still waiting at this point checks isDisposed before it notifies, so it can
    // finish later without calling listeners.
    this.player?.dispose();
    this.settingController.dispose();
    this.selectRangeController.dispose();
    this.scoreParseError.dispose();
    super.dispose();
  }
}
