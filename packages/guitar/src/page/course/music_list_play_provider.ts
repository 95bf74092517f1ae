import { PracticeFileUtil } from 'music_score';
import { type ExpandScore, Score, ScoreModelExpandExt, type ScorePlayer } from 'music_score/core';
import { ChangeNotifier, ChangeNotifierProvider } from 'nimbra';
import { ToastApi } from 'sdk_base';
import { appScorePlayer } from '../../common/notifier/midi_play_notifier';
import type { MusicGameInfo } from './music_game_info';
import { ScoreFileDownload } from './score_lib_api';

export const PARSE_FAILED = 'MusicListPlayProvider 解析乐谱失败';
export const EXPAND_FAILED = '解析乐谱失败';

export interface PreviewServices {
  makePlayer(): ScorePlayer;
  loadScoreFile(song: MusicGameInfo): Promise<string>;
  readFile(path: string): Promise<string>;
  expand(score: Score): Promise<ExpandScore | undefined>;
  toast(text: string): void;
}

class PreviewError extends Error {}

function parse(text: string): Score {
  try {
    const read = Score.fromJsonString(text);
    if (read.value !== undefined) return read.value;
  } catch {
    // A file that is not JSON fails as any other unreadable score.
  }
  throw new PreviewError(PARSE_FAILED);
}

const appServices: PreviewServices = {
  makePlayer: appScorePlayer,
  loadScoreFile: (song) => ScoreFileDownload.loadScoreFile(song),
  readFile: (path) => PracticeFileUtil.readFileString(path),
  expand: (score) => ScoreModelExpandExt.expandScore(score),
  toast: (text) => void new ToastApi().toast(text),
};

/** The library's one song preview: one song at a time, from its score file, with its played fraction. */
export class MusicListPlayProvider extends ChangeNotifier {
  readonly #player: ScorePlayer;
  #timer: ReturnType<typeof setInterval> | undefined;
  #request = 0;
  playingInfo: MusicGameInfo | undefined;
  progress = 0;

  constructor(private readonly services: PreviewServices = appServices) {
    super();
    this.#player = services.makePlayer();
  }

  async play(song: MusicGameInfo): Promise<void> {
    const request = ++this.#request;
    const stale = () => request !== this.#request || this.isDisposed;
    const path = await this.services.loadScoreFile(song);
    if (stale()) return;
    if (path === '') {
      this.services.toast('乐谱下载失败');
      return;
    }
    this.playingInfo = song;
    this.notifyListeners();
    try {
      const score = parse(await this.services.readFile(path));
      if (stale()) return;
      this.stopTimers();
      this.#player.clear();
      const expanded = await this.services.expand(score);
      if (expanded === undefined) throw new PreviewError(EXPAND_FAILED);
      if (stale()) return;
      await this.#player.addScore(expanded);
      if (stale()) return;
      await this.#player.startByNoteId(() => this.playEnd(), expanded.id);
      if (stale()) return;
      this.listenPlayerProgress();
    } catch (error) {
      // A preview that cannot play is over: the card goes back to its play symbol.
      if (stale()) return;
      // The player toasts its own failures (sound fonts, audio); the score's are said here.
      if (error instanceof PreviewError) this.services.toast(error.message);
      this.playEnd();
    }
  }

  stop(): void {
    this.#request++;
    this.#player.stop();
    this.progress = 0;
    this.playEnd();
  }

  playEnd(): void {
    this.playingInfo = undefined;
    this.progress = 0;
    if (!this.isDisposed) this.notifyListeners();
    this.stopTimers();
  }

  stopTimers(): void {
    this.progress = 0;
    this.stopListenPlayerProgress();
  }

  listenPlayerProgress(): void {
    this.stopListenPlayerProgress();
    this.#timer = setInterval(() => this.updateProgress(), 300);
  }

  stopListenPlayerProgress(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  updateProgress(): void {
    this.playProgress(this.#player.progress);
  }

  playProgress(value: number): void {
    if (value === this.progress) return;
    this.progress = value;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

/** Lives while the library listens to it; leaving the library stops the preview. */
export const playProvider = new ChangeNotifierProvider('playProvider', () => new MusicListPlayProvider(), {
  autoDispose: true,
});
