import {
  type BankPreset,
  type Instrument,
  MidiPlayerManager,
  type TimedSynthCommand,
  type TimedSynthSink,
} from 'mid_play_sdk';
import type { Scheduler } from 'nimbra/core';
import { ToastApi } from 'sdk_base';
import { scoreLogger } from '../../music_score/common/score_logger';
import { ScoreModelExpandExt } from '../../music_score/score_expand/extension/score_model_expand_extension';
import type { ExpandScore } from '../../music_score/score_expand/score';
import type { Score } from '../../music_score/score_model/score';
import { ChannelPresetTool } from '../../music_score/score_player/channel_preset_tool';
import { ScorePlayer, type ScorePlayerSynth } from '../../music_score/score_player/score_player';
import { ChordPlayer } from '../../music_score/text_score/chord_player';
import { PLAY_ID_MARK, playUniqueId } from './accompany_setting';

/** Where the accompaniment sounds and what it tells the learner; the synthesiser manager unless given. */
export interface AccompanySound {
  readonly sink: TimedSynthSink;
  readonly synth: ScorePlayerSynth;
  /** Over `synth` unless given. */
  readonly channelTool?: ChannelPresetTool;
  readonly scheduler?: Scheduler;
  /** Makes fonts present before a loop starts; none needed when the bound sounds are all it plays. */
  readonly loadSoundFonts?: (presets: BankPreset[]) => Promise<unknown>;
  readonly toast: (text: string) => void;
  readonly log: (line: string) => void;
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
}

export function managerAccompanySound(): AccompanySound {
  const manager = MidiPlayerManager.instance;
  const toast = new ToastApi();
  return {
    sink: manager,
    synth: manager,
    channelTool: ChannelPresetTool.instance,
    // Binding a sound loads its font, and the engine binds every sound before it prepares a score, so a
    // tap goes straight to the synthesiser.
    toast: (text) => void toast.toast(text),
    log: (line) => scoreLogger.e(line),
    showLoading: () => void toast.showLoading(),
    hideLoading: () => void toast.hideLoading(),
  };
}

/**
 * Passes everything on; the notes of the chord before are released on the audio clock just before the
 * first note of the next loop, so the old chord rings until the new one begins. A stop cancels what is
 * queued, so releases it cancels are sent again at once.
 */
class ChordChangeSink implements TimedSynthSink {
  #held: [channel: number, key: number][] = [];
  #releases: { channel: number; key: number; atUs: number }[] = [];

  constructor(private readonly sink: TimedSynthSink) {}

  hold(held: ReadonlyMap<number, ReadonlyMap<number, number>>): void {
    for (const [channel, notes] of held) for (const key of notes.keys()) this.#held.push([channel, key]);
  }

  /** Silences at once every channel that still holds notes of a chord before. */
  releaseNow(): void {
    for (const channel of new Set(this.#held.map(([channel]) => channel))) this.sink.allNotesOff(channel);
    this.#held = [];
  }

  audioTimeUs(): number {
    return this.sink.audioTimeUs();
  }

  schedule(command: TimedSynthCommand, atUs: number): void {
    if (command.kind === 'noteOn' && this.#held.length > 0) {
      const now = this.sink.audioTimeUs();
      this.#releases = this.#releases.filter((release) => release.atUs > now);
      for (const [channel, key] of this.#held) {
        this.sink.schedule({ kind: 'noteOff', channel, key }, atUs);
        this.#releases.push({ channel, key, atUs });
      }
      this.#held = [];
    }
    this.sink.schedule(command, atUs);
  }

  cancelAfter(afterUs: number): void {
    this.sink.cancelAfter(afterUs);
    for (const { channel, key, atUs } of this.#releases)
      if (atUs > afterUs) this.sink.schedule({ kind: 'noteOff', channel, key }, afterUs);
    this.#releases = [];
  }

  allNotesOff(channel: number): void {
    this.sink.allNotesOff(channel);
  }
}

/** Expanded before any is stored, so the map changes in one step. */
async function expandAll(scores: readonly (Score | undefined)[]): Promise<[string, ExpandScore][]> {
  const expanded: [string, ExpandScore][] = [];
  for (const score of scores) {
    if (score === undefined) continue;
    const result = await ScoreModelExpandExt.expandScore(score, { useIsolate: false });
    if (result !== undefined) expanded.push([score.scoreUniqueId, result]);
  }
  return expanded;
}

const chordNameOf = (playId: string) => {
  const at = playId.indexOf(PLAY_ID_MARK);
  return at < 0 ? '' : playId.slice(0, at);
};

/** Loops the prepared accompaniment of one chord (with the drum) and changes chords in step. */
export class PlayChordsPlayer {
  readonly scorePlayer: ScorePlayer;
  readonly accompaniments = new Map<string, ExpandScore>();
  readonly #sink: ChordChangeSink;
  #turn = 0;
  #queue: Promise<void> = Promise.resolve();
  readonly #log: (line: string) => void;

  constructor(sound: AccompanySound) {
    this.#sink = new ChordChangeSink(sound.sink);
    this.#log = sound.log;
    this.scorePlayer = new ScorePlayer({
      ...sound,
      sink: this.#sink,
      channelTool: sound.channelTool ?? new ChannelPresetTool(sound.synth),
    });
  }

  static getPlayUniqueId(chordName: string, instrument: Instrument): string {
    return playUniqueId(chordName, instrument);
  }

  async setAccompaniments(scores: readonly (Score | undefined)[]): Promise<void> {
    const expanded = await expandAll(scores);
    this.accompaniments.clear();
    for (const [id, score] of expanded) this.accompaniments.set(id, score);
  }

  async addAccompaniments(scores: readonly (Score | undefined)[]): Promise<void> {
    for (const [id, score] of await expandAll(scores)) this.accompaniments.set(id, score);
  }

  removeAccompaniments(playIds: readonly string[]): void {
    for (const id of playIds) this.accompaniments.delete(id);
  }

  /**
   * Starts the chord's loop, or switches to it at the same place in the bar. Taps are played in order; one
   * that a later tap or a stop overtook while it waited does not start.
   */
  play(chordName: string): Promise<void> {
    const turn = ++this.#turn;
    this.#queue = this.#queue
      .then(() => (turn === this.#turn ? this.#play(chordName, turn) : undefined))
      .catch((error: unknown) => this.#log(`伴奏播放失败: ${String(error)}`));
    return this.#queue;
  }

  async #play(chordName: string, turn: number): Promise<void> {
    const player = this.scorePlayer;
    const startTick = player.isPlaying ? player.nowTimeTick : 0;
    this.#sink.hold(player.clear({ stopSound: false }));
    const taken = [...this.accompaniments].filter(([id]) => {
      const name = chordNameOf(id);
      return name === '' || name === chordName;
    });
    // Without a next chord nothing would ever release the notes of this one.
    if (taken.length === 0) {
      this.#sink.releaseNow();
      return;
    }
    for (const [, score] of taken) {
      await player.addScore(score);
      if (turn !== this.#turn) return;
    }
    await player.startByTick(startTick, null, taken[0]![0]);
  }

  stopPlay(): void {
    this.#turn++;
    this.#sink.releaseNow();
    this.scorePlayer.stop();
  }

  get isPlaying(): boolean {
    return this.scorePlayer.isPlaying;
  }

  static playChord(midis: readonly number[]): Promise<void> {
    return ChordPlayer.instance.clickChordStart(midis);
  }

  static playChordEnd(midis: readonly number[]): Promise<void> {
    return ChordPlayer.instance.clickChordEnd(midis);
  }

  dispose(): void {
    this.#turn++;
    this.accompaniments.clear();
    this.#sink.releaseNow();
    this.scorePlayer.dispose();
  }
}
