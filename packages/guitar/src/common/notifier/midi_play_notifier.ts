import { MidiPlayerManager } from 'mid_play_sdk';
import { type ExpandScore, type Score, ScoreModelExpandExt, ScorePlayer } from 'music_score/core';
import { ChangeNotifier, ChangeNotifierProvider } from 'nimbra';
import { CancelNetwork, LogReporterApi, ToastApi } from 'sdk_base';

/** Whether the view that asked for play is still shown. */
export type StillShown = () => boolean;

/** What the preview asks of its score player. */
export type PreviewPlayer = Pick<ScorePlayer, 'isPlaying' | 'stop' | 'clear' | 'addScore' | 'startByNoteId'>;

export interface MidiPlayServices {
  makePlayer(): PreviewPlayer;
  expand(score: Score): Promise<ExpandScore | undefined>;
  log(line: string): void;
}

const appServices: MidiPlayServices = {
  makePlayer: () => {
    const manager = MidiPlayerManager.instance;
    return new ScorePlayer({
      sink: manager,
      synth: manager,
      loadSoundFonts: (presets) => manager.downloadSoundFonts(presets),
      toast: (text) => void new ToastApi().toast(text),
      log: (line) => void new LogReporterApi().info(line).catch(() => undefined),
    });
  },
  expand: (score) => ScoreModelExpandExt.expandScore(score),
  log: (line) => void new LogReporterApi().info(line).catch(() => undefined),
};

export const EXPAND_FAILED = '解析乐谱失败';

/**
 * The application's preview player: one score player of its own, the score last loaded into it, and
 * which score the play buttons treat as the active one.
 */
export class MidiPlayNotifier extends CancelNetwork(ChangeNotifier) {
  #player: PreviewPlayer | undefined;
  loading = false;
  loadedScore: Score | undefined;
  currentSongId = '';

  constructor(private readonly services: MidiPlayServices = appServices) {
    super();
  }

  /** Made at first use: the synthesiser need not be up before a page reads the notifier. */
  get scorePlayer(): PreviewPlayer {
    this.#player ??= this.services.makePlayer();
    return this.#player;
  }

  get playing(): boolean {
    return this.#player?.isPlaying ?? false;
  }

  stop(): void {
    if (!this.playing) return;
    this.scorePlayer.stop();
    this.notifyListeners();
  }

  /** Puts the score into the player; a load while another runs is ignored. */
  async loadPlayer(score: Score): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();
    try {
      if (score !== this.loadedScore) {
        this.scorePlayer.clear();
        const expanded = await this.services.expand(score);
        if (expanded === undefined) throw new Error(EXPAND_FAILED);
        this.loadedScore = score;
        await this.scorePlayer.addScore(expanded, { bindChannel: true });
      }
    } catch (error) {
      this.loadedScore = undefined;
      this.services.log(`midiPlayNotifierProvider ${EXPAND_FAILED}：${String(error)}`);
      throw error;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Loads and plays a ready score from its start; `onEnd` runs when play reaches the end. */
  async playByScoreModel(shown: StillShown, onEnd: (() => void) | null, score: Score): Promise<void> {
    await this.loadPlayer(score);
    this.currentSongId = score.scoreUniqueId;
    if (!shown() || this.loadedScore !== score) return;
    await this.scorePlayer.startByNoteId(() => {
      onEnd?.();
      this.notifyListeners();
    }, this.currentSongId);
    this.notifyListeners();
  }

  override dispose(): void {
    this.#player?.stop();
    this.cancelAllNetwork();
    super.dispose();
  }
}

/** Lives for the rest of the run, with its player. */
export const midiPlayProvider = new ChangeNotifierProvider('midiPlayProvider', () => new MidiPlayNotifier());
