import { ScoreModelExpandExt } from '../../../../score_expand/extension/score_model_expand_extension';
import type { ExpandScore } from '../../../../score_expand/score';
import type { HandType } from '../../../../score_model/extension/hand_type';
import { ScoreAccompanimentExtension } from '../../../../score_model/make/score_accompaniment_extension';
import type { Score } from '../../../../score_model/score';
import type { NormalScoreController } from '../../normal_score_view/controller/normal_score_controller';
import type { ScoreViewLog } from '../../score_view_log';
import { AdjustScrollPositionFromType } from '../entity/score_read_type';
import type { ScoreIndicatorController } from '../indicator/score_indicator_controller';
import type { ScorePlayLink } from '../score_controller';
import { buildNoteTickMap } from './note_tick_map';
import { loadedEvents, type PlayerCallback, type PlayPlayer, type PlayStateListener } from './play_player';
import { ScorePlayerCallbackImpl } from './score_player_callback_impl';

/** A part to play and the hands to play it with; no hands is the whole part. */
export interface PlayPartInfo {
  readonly partId: string;
  readonly hands: readonly HandType[];
}

/** The score with its chord accompaniment, in play order. */
export type ExpandForPlay = (score: Score, ignoreRepeat: boolean) => Promise<ExpandScore | undefined>;

const expandWithAccompaniment: ExpandForPlay = (score, ignoreRepeat) =>
  ScoreModelExpandExt.expandScore(ScoreAccompanimentExtension.expandChordAccompanyPart(score), {
    ignoreRepeat,
  });

export interface ScorePlayControllerOptions {
  readonly normalScoreController?: NormalScoreController;
  readonly scoreIndicatorController?: ScoreIndicatorController;
  /** The page's callback, told of every played group. */
  readonly scorePlayerCallback?: PlayStateListener;
  /** Makes the player with the given callback as its play-state callback; called on first use. */
  readonly createPlayer: (callback: PlayerCallback) => PlayPlayer;
  readonly expand?: ExpandForPlay;
  readonly log: ScoreViewLog;
}

/** Plays the shown score with its metronome and chosen parts; the cursor follows the played notes. */
export class ScorePlayController implements ScorePlayLink {
  readonly normalScoreController: NormalScoreController | undefined;
  readonly scoreIndicatorController: ScoreIndicatorController | undefined;
  readonly _scorePlayerCallbackImpl: ScorePlayerCallbackImpl;
  expandScore: ExpandScore | undefined;
  isPrepared = false;
  #player: PlayPlayer | undefined;
  #preparing: Promise<boolean> | undefined;
  readonly #options: ScorePlayControllerOptions;

  constructor(
    readonly score: Score,
    options: ScorePlayControllerOptions,
  ) {
    this.#options = options;
    this.normalScoreController = options.normalScoreController;
    this.scoreIndicatorController = options.scoreIndicatorController;
    this._scorePlayerCallbackImpl = new ScorePlayerCallbackImpl(
      options.scoreIndicatorController,
      options.normalScoreController,
      options.scorePlayerCallback,
    );
  }

  get _scorePlayer(): PlayPlayer {
    this.#player ??= this.#options.createPlayer(this._scorePlayerCallbackImpl);
    return this.#player;
  }

  /**
   * Loads the score into the player once. Callers that come while a preparation runs share it, so the
   * player's tracks are never cleared and loaded twice.
   */
  prepareScorePlayerAndCreateExpandScore(options: { ignoreRepeat?: boolean } = {}): Promise<boolean> {
    if (this.isPrepared) {
      this.#options.log.host('prepareScorePlayerAndCreateExpandScore 已经初始化了');
      return Promise.resolve(true);
    }
    this.#preparing ??= this.#prepare(options.ignoreRepeat ?? false).finally(() => {
      this.#preparing = undefined;
    });
    return this.#preparing;
  }

  async #prepare(ignoreRepeat: boolean): Promise<boolean> {
    const expand = this.#options.expand ?? expandWithAccompaniment;
    const expanded = await expand(this.score, ignoreRepeat);
    if (expanded === undefined) {
      this.#options.log.host(
        `prepareScorePlayerAndCreateExpandScore failed : ${this.#scoreSummary()} expandScore = null`,
      );
      return false;
    }
    this.expandScore = expanded;
    const player = this._scorePlayer;
    player.clear();
    await player.addScore(expanded, { bindChannel: true });
    player.addMetronome();
    const partIds = expanded.parts.filter((p) => p.chordSourcePartId === undefined).map((p) => p.partId);
    this.#prepareTickNoteData(partIds);
    this.isPrepared = true;
    this.#options.log.host('prepareScorePlayerAndCreateExpandScore success');
    return true;
  }

  /** Names the score without its content, since the host may upload its log. */
  #scoreSummary(): string {
    const parts = this.score.parts;
    return `score id = ${this.score.scoreUniqueId} parts = ${parts.length} measures = ${parts[0]?.measures.size ?? 0}`;
  }

  #prepareTickNoteData(partIds: readonly string[]): void {
    const player = this._scorePlayer;
    this._scorePlayerCallbackImpl.setNoteTickMap(buildNoteTickMap(loadedEvents(player), partIds), player);
  }

  async startPlay(
    onComplete: (() => void) | null,
    options: { startNoteId?: number; endNoteId?: number } = {},
  ): Promise<void> {
    await this.prepareScorePlayerAndCreateExpandScore({ ignoreRepeat: false });
    await this._scorePlayer.startByNoteId(onComplete, this.score.scoreUniqueId, {
      startNoteId: options.startNoteId ?? this.currentNoteId,
      endNoteId: options.endNoteId,
    });
  }

  /** Stops; the cursor stays on the note it showed last. */
  stopPlay(): void {
    this._scorePlayer.stop();
    const indicator = this.scoreIndicatorController;
    indicator?.setIndicatorByNoteId(indicator.currentNoteId);
  }

  /** Moves the play position; while not playing the cursor and the view follow at once. */
  setPosition(noteId: number): void {
    const player = this._scorePlayer;
    player.setPosition(noteId, this.score.scoreUniqueId);
    if (player.tracksPlayer.isRunning) return;
    this.normalScoreController?.normalScorePageController.adjustScrollPosition(
      noteId,
      AdjustScrollPositionFromType.clickNote,
    );
    this.scoreIndicatorController?.setIndicatorByNoteId(noteId);
  }

  setTempo(tempo: number): void {
    this._scorePlayer.setTempo(tempo);
  }

  async metronomeOn(on: boolean): Promise<void> {
    if (on) await this._scorePlayer.unMuteMetronome();
    else this._scorePlayer.muteMetronome();
  }

  /** Plays only the chosen parts, each with its chosen hands; the cursor follows only these parts. */
  async setPlayParts(parts: readonly PlayPartInfo[]): Promise<void> {
    const ids = parts.map((p) => p.partId);
    this.#options.log.host(`setPlayParts partInfoIds: [${ids.join(', ')}]`);
    const player = this._scorePlayer;
    const scoreId = this.score.scoreUniqueId;
    player._muteScore(scoreId);
    for (const part of parts) {
      if (part.hands.length === 0) player._unMutePart(scoreId, part.partId);
      else player._switchHandType(scoreId, part.partId, part.hands);
    }
    this.#prepareTickNoteData(ids);
  }

  get progress(): number {
    return this._scorePlayer.progress;
  }

  get currentNoteId(): number | undefined {
    return this.scoreIndicatorController?.currentNoteId;
  }

  disposePlayer(): void {
    this.#player?.dispose();
  }
}
