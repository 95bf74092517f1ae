import { MidiPlayerManager } from 'mid_play_sdk';
import { type ExpandScore, type Score, ScoreModelExpandExt, ScorePlayer } from 'music_score/core';
import { ChangeNotifier, ChangeNotifierProvider } from 'nimbra';
import { CancelNetwork, LogReporterApi, ToastApi } from 'sdk_base';
import type { SongEntity } from '../entity/song/song_entity';
import { SongDealTool } from '../tool/song_deal_tool';

/** Whether the view that asked for play is still shown. */
export type StillShown = () => boolean;

/** What the preview asks of its score player. */
export type PreviewPlayer = Pick<ScorePlayer, 'isPlaying' | 'stop' | 'clear' | 'addScore' | 'startByNoteId'>;

export interface MidiPlayServices {
  makePlayer(): PreviewPlayer;
  expand(score: Score): Promise<ExpandScore | undefined>;
  log(line: string): void;
  /** A song's score; none when the song has no score file. Song content loading by default. */
  loadScore?(song: SongEntity, guitarTab: boolean): Promise<Score | undefined>;
}

/** A score player of its own on the app's synthesiser. */
export function appScorePlayer(): ScorePlayer {
  const manager = MidiPlayerManager.instance;
  return new ScorePlayer({
    sink: manager,
    synth: manager,
    loadSoundFonts: (presets) => manager.downloadSoundFonts(presets),
    toast: (text) => void new ToastApi().toast(text),
    log: (line) => void new LogReporterApi().info(line).catch(() => undefined),
  });
}

const appServices: MidiPlayServices = {
  makePlayer: appScorePlayer,
  expand: (score) => ScoreModelExpandExt.expandScore(score),
  log: (line) => void new LogReporterApi().info(line).catch(() => undefined),
};

export const EXPAND_FAILED = '解析乐谱失败';

/**
 * The app's one song preview: one score player of its own, each song's score downloaded and parsed
 * once for the run, and which song the play buttons treat as the active one. The newest request wins:
 * loads run one after another, and play starts only with the score that was asked for last.
 */
export class MidiPlayNotifier extends CancelNetwork(ChangeNotifier) {
  #player: PreviewPlayer | undefined;
  loading = false;
  loadedScore: Score | undefined;
  currentSongId = '';
  readonly scoreCache = new Map<string, Score>();
  #loadedId = '';
  #pendingLoads = 0;
  #loadChain: Promise<void> = Promise.resolve();
  #request = 0;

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

  #setLoading(delta: number): void {
    this.#pendingLoads += delta;
    this.loading = this.#pendingLoads > 0;
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Puts the score into the player; a load asked for while another runs waits for it, then runs. */
  loadPlayer(score: Score): Promise<void> {
    this.#setLoading(1);
    const run = this.#loadChain.then(() => this.#loadNow(score)).finally(() => this.#setLoading(-1));
    this.#loadChain = run.catch(() => undefined);
    return run;
  }

  async #loadNow(score: Score): Promise<void> {
    if (score === this.loadedScore) return;
    try {
      this.scorePlayer.clear();
      this.loadedScore = undefined;
      const expanded = await this.services.expand(score);
      if (expanded === undefined) throw new Error(EXPAND_FAILED);
      await this.scorePlayer.addScore(expanded, { bindChannel: true });
      this.loadedScore = score;
      this.#loadedId = expanded.id;
    } catch (error) {
      this.services.log(`midiPlayNotifierProvider ${EXPAND_FAILED}：${String(error)}`);
      throw error;
    }
  }

  /** Loads the song's score (cached by id) and plays it, unless a newer request came meanwhile. */
  async playBySongEntity(song: SongEntity, shown: StillShown, guitarTab: boolean): Promise<void> {
    const request = ++this.#request;
    this.#player?.stop();
    this.currentSongId = song.id;
    this.notifyListeners();
    let score = this.scoreCache.get(song.id);
    if (score === undefined) {
      const load =
        this.services.loadScore ?? ((s: SongEntity, tab: boolean) => SongDealTool.getScoreModel(s, tab));
      score = await load(song, guitarTab);
      if (score === undefined) return;
      this.scoreCache.set(song.id, score);
    }
    if (request !== this.#request) return;
    await this.loadPlayer(score);
    if (request !== this.#request || this.loadedScore !== score || !shown()) return;
    await this.#start(null);
  }

  /** Loads and plays a ready score from its start; `onEnd` runs when play reaches the end. */
  async playByScoreModel(shown: StillShown, onEnd: (() => void) | null, score: Score): Promise<void> {
    const request = ++this.#request;
    await this.loadPlayer(score);
    this.currentSongId = score.scoreUniqueId;
    if (request !== this.#request || this.loadedScore !== score || !shown()) return;
    await this.#start(onEnd);
  }

  async #start(onEnd: (() => void) | null): Promise<void> {
    await this.scorePlayer.startByNoteId(() => {
      onEnd?.();
      if (!this.isDisposed) this.notifyListeners();
    }, this.#loadedId);
    this.notifyListeners();
  }

  override dispose(): void {
    this.#player?.stop();
    this.cancelAllNetwork();
    super.dispose();
  }
}

/** Lives for the rest of the run, with its player, its cache and the score last loaded. */
export const midiPlayProvider = new ChangeNotifierProvider('midiPlayProvider', () => new MidiPlayNotifier());
