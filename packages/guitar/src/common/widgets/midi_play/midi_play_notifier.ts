import { MidiPlayerManager } from 'mid_play_sdk';
import { type ExpandScore, type Score, ScoreModelExpandExt, ScorePlayer } from 'music_score';
import { type BuildContext, ChangeNotifier, ChangeNotifierProvider } from 'nimbra';
import { LogReporterApi, ToastApi } from 'sdk_base';
import type { SongEntity } from '../../entity/song/song_entity';
import { ensureAppSynth } from '../../tool/play/app_synth';
import { MidiPlay } from '../../tool/play/midi_play';
import { loadSongScore, type SongScoreLoader } from './song_score_loader';

/** What the preview needs of a score player. */
export type PreviewPlayer = Pick<
  ScorePlayer,
  'isPlaying' | 'stop' | 'clear' | 'addScore' | 'startByNoteId' | 'dispose'
>;

export interface MidiPlayServices {
  readonly player: () => Promise<PreviewPlayer>;
  readonly loadScore: SongScoreLoader;
  readonly expand: (score: Score) => Promise<ExpandScore | undefined>;
  readonly log: (line: string) => void;
}

const appServices = (): MidiPlayServices => {
  let made: Promise<PreviewPlayer> | undefined;
  return {
    player: () => {
      made ??= ensureAppSynth(MidiPlay.instance.guitarType).then(() => {
        const manager = MidiPlayerManager.instance;
        return new ScorePlayer({
          sink: manager,
          synth: manager,
          loadSoundFonts: (presets) => manager.downloadSoundFonts(presets),
          toast: (text) => void new ToastApi().toast(text),
          log: (line) => void new LogReporterApi().info(line).catch(() => undefined),
        });
      });
      made.catch(() => {
        made = undefined;
      });
      return made;
    },
    loadScore: loadSongScore,
    expand: (score) => ScoreModelExpandExt.expandScore(score),
    log: (line) => void new LogReporterApi().info(line).catch(() => undefined),
  };
};

/**
 * The app's one song preview: downloads and parses a song's score once, keeps it for the run, and
 * tells every play button which song is loading or playing. The newest request wins: a tap made
 * while another song loads takes over, and play starts only with the score that was asked for.
 */
export class MidiPlayNotifier extends ChangeNotifier {
  loading = false;
  currentSongId = '';
  readonly scoreCache = new Map<string, Score>();
  private loadedScore: Score | undefined;
  private loadedId = '';
  private pendingLoads = 0;
  private loadChain: Promise<void> = Promise.resolve();
  private request = 0;
  private player: PreviewPlayer | undefined;

  constructor(private readonly services: MidiPlayServices = appServices()) {
    super();
  }

  get playing(): boolean {
    return this.player?.isPlaying ?? false;
  }

  stop(): void {
    if (!this.playing) return;
    this.player?.stop();
    this.notifyListeners();
  }

  private setLoading(delta: number): void {
    this.pendingLoads += delta;
    this.loading = this.pendingLoads > 0;
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Puts the score into the player; loads run one after another, never side by side. */
  loadPlayer(score: Score): Promise<void> {
    this.setLoading(1);
    const run = this.loadChain.then(() => this.loadNow(score)).finally(() => this.setLoading(-1));
    this.loadChain = run.catch(() => undefined);
    return run;
  }

  private async loadNow(score: Score): Promise<void> {
    this.player ??= await this.services.player();
    const player = this.player;
    if (score === this.loadedScore) return;
    try {
      player.clear();
      this.loadedScore = undefined;
      const expanded = await this.services.expand(score);
      if (!expanded) throw new Error('解析乐谱失败');
      await player.addScore(expanded);
      this.loadedScore = score;
      this.loadedId = expanded.id;
    } catch (error) {
      this.services.log(
        `midiPlayNotifierProvider 解析乐谱失败：${error instanceof Error ? error.message : String(error)}`,
      );
      throw error;
    }
  }

  /** Loads the song's score (cached by id) and plays it, unless a newer request came meanwhile. */
  async playBySongEntity(song: SongEntity, context: BuildContext, toGuitarTab: boolean): Promise<void> {
    const request = ++this.request;
    this.player?.stop();
    this.currentSongId = song.id;
    this.notifyListeners();
    let score = this.scoreCache.get(song.id);
    if (!score) {
      const loaded = await this.services.loadScore(song, toGuitarTab);
      if (!loaded) return;
      this.scoreCache.set(song.id, loaded);
      score = loaded;
    }
    if (request !== this.request) return;
    await this.loadPlayer(score);
    if (request !== this.request || this.loadedScore !== score || !context.mounted) return;
    await this.startPlay(null);
  }

  /** Plays a ready score (the chord practice's), with `onEnd` when play reaches the end. */
  async playByScoreModel(context: BuildContext, onEnd: (() => void) | null, score: Score): Promise<void> {
    const request = ++this.request;
    await this.loadPlayer(score);
    this.currentSongId = score.scoreUniqueId;
    if (request !== this.request || this.loadedScore !== score || !context.mounted) return;
    await this.startPlay(onEnd);
  }

  private async startPlay(onEnd: (() => void) | null): Promise<void> {
    await this.player!.startByNoteId(() => {
      onEnd?.();
      if (!this.isDisposed) this.notifyListeners();
    }, this.loadedId);
    this.notifyListeners();
  }

  override dispose(): void {
    this.player?.stop();
    this.player?.dispose();
    super.dispose();
  }
}

/** Lives for the run: the cache and the player are kept between pages. */
export const midiPlayProvider = new ChangeNotifierProvider('midiPlayProvider', () => new MidiPlayNotifier());
