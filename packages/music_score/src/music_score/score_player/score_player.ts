/*
 * Plays expanded scores through one track player and a stand-alone metronome through a second; a
 * third, `notePlayer`, is built and disposed here but otherwise left to callers. `addScore` comes
 * first: it sets the tempo and bar length that `addMetronome` reads, and files the score's effect
 * and tracks under its id, where the start, mute and hand methods look them up. Both start methods
 * pass through `beforeStart`, which ends a running playback and readies metronome, channels and
 * audio output. `metronomeOn`, together with whether the score is running, decides which of the
 * two metronome tracks sounds.
 */
import { type BankPreset, Instrument, InstrumentExt, SetTempoEvent, type TimedSynthSink } from 'mid_play_sdk';
import type { Scheduler } from 'nimbra/core';
import { BeatType } from '../base_music_theory/beat_type';
import { MetronomeEntity } from '../score_entity/attributes/metronome_entity';
import type { ExpandScore } from '../score_expand/score';
import type { HandType } from '../score_model/extension/hand_type';
import type { MidiTrack } from '../tracks_player/midi_track';
import { TracksPlayer } from '../tracks_player/tracks_player';
import { ChannelPresetTool, type PresetSynth } from './channel_preset_tool';
import { NotePitchEffectEvent } from './note_pitch_effect_event';
import { PartPitchEffect } from './part_pitch_effect';
import {
  ExpandScorePitchEffectExt,
  MetronomeEntityEffectExt,
  NORMAL_METRONOME_TRACK_ID,
  partIdOfTrack,
  SCORE_METRONOME_TRACK_ID,
  type ScorePitchEffect,
} from './score_pitch_effect';
import { ScorePlayerCallback } from './score_player_callback';

/** What the score player needs of the synthesiser manager beyond the channel assignment. */
export interface ScorePlayerSynth extends PresetSynth {
  /** Whether the audio output is open now. */
  isAudioDriverOpen(): boolean;
  openAudioDriver(): Promise<boolean>;
}

export interface ScorePlayerOptions {
  readonly playStateCallBack?: ScorePlayerCallback;
  /** Where every track player sends its timed events. */
  readonly sink: TimedSynthSink;
  readonly synth: ScorePlayerSynth;
  /** The process-wide tool over `synth` unless given. */
  readonly channelTool?: ChannelPresetTool;
  readonly scheduler?: Scheduler;
  readonly loadSoundFonts?: (presets: BankPreset[]) => Promise<unknown>;
  readonly toast: (text: string) => void;
  /** The host's info log. */
  readonly log: (line: string) => void;
}

const NO_DATA = '没有相关数据';
const DEFAULT_BEATS = 4;

/** Plays expanded scores: one track per part and a metronome track, from a note or a tick. */
export class ScorePlayer {
  static readonly defaultMetronome = new MetronomeEntity({
    beatUnit: BeatType.quarter,
    perMinute: 80,
    offset: 0,
  });

  readonly notePlayer: TracksPlayer;
  private readonly _tracksPlayer: TracksPlayer;
  private readonly _metronomePlayer: TracksPlayer;
  private readonly _scorePlayerCallBackImp: ScorePlayerCallback;
  /**
   * What the user asked for, not what sounds now: `checkOpenMetronome` turns it into muting,
   * unmuting and starting.
   */
  private metronomeOn = false;
  private readonly scores = new Map<string, ExpandScore>();
  readonly scoreEffectMap = new Map<string, ScorePitchEffect>();
  /**
   * Pairs in the order the tracks were built, by score id. The mute and hand methods need them to
   * get from a part id to the track id that the track player understands.
   */
  private readonly partTracks = new Map<string, [partId: string, track: MidiTrack][]>();
  private _realMetronome: MetronomeEntity | undefined;
  /**
   * Undefined until a score with a measure is added; `addMetronome` then counts `DEFAULT_BEATS`.
   */
  private beatsPerBar: number | undefined;

  private readonly synth: ScorePlayerSynth;
  private readonly channelTool: ChannelPresetTool;
  private readonly toast: (text: string) => void;
  private readonly log: (line: string) => void;

  constructor(options: ScorePlayerOptions) {
    // Reads `_scorePlayerCallBackImp` when called, so that field must be assigned before the first
    // `make`. Just the score's player gets the listener; clicks and single notes must not trigger
    // a score's completion or note handler.
    const make = (withListener: boolean) =>
      new TracksPlayer({
        sink: options.sink,
        scheduler: options.scheduler,
        loadSoundFonts: options.loadSoundFonts,
        toast: options.toast,
        playStateCallBack: withListener ? this._scorePlayerCallBackImp : null,
      });
    this._scorePlayerCallBackImp = options.playStateCallBack ?? new ScorePlayerCallback();
    this.synth = options.synth;
    this.channelTool = options.channelTool ?? ChannelPresetTool.instance;
    this.toast = options.toast;
    this.log = options.log;
    this.notePlayer = make(false);
    this._tracksPlayer = make(true);
    this._metronomePlayer = make(false);
  }

  get realMetronome(): MetronomeEntity {
    return this._realMetronome ?? ScorePlayer.defaultMetronome;
  }

  /** The player of the score's tracks, with the tracks it holds. */
  get tracksPlayer(): TracksPlayer {
    return this._tracksPlayer;
  }

  get isPlaying(): boolean {
    return this._tracksPlayer.isRunning;
  }

  get nowTimeTick(): number {
    return this._tracksPlayer.nowTimeOfTick;
  }

  /** Elapsed over total play time of the score's tracks; 0 before anything can play. */
  get progress(): number {
    return this._tracksPlayer.progress;
  }

  /**
   * Rejects a score without parts before anything is loaded or stored. The channels are awaited
   * first because the effect is built from them, and the tempo is set before the effect because
   * the effect takes it as an argument.
   */
  async addScore(expandScore: ExpandScore, options: { bindChannel?: boolean } = {}): Promise<void> {
    const bindChannel = options.bindChannel ?? false;
    const firstPart = expandScore.parts[0];
    if (firstPart === undefined) throw new RangeError(`addScore: score ${expandScore.id} has no parts`);
    const channels = await this.channelTool.loadPartChannelMsg(bindChannel, expandScore);
    const firstMeasure = firstPart.measures.values().next().value;
    // The first part's first measure speaks for the whole score, and the latest score added
    // overrides the tempo of earlier ones. Without a metronome mark the default of 80 quarters a
    // minute applies.
    this._realMetronome = firstMeasure?.metronomeList[0] ?? ScorePlayer.defaultMetronome;
    this.beatsPerBar = firstMeasure?.time.beats;
    const effect = ExpandScorePitchEffectExt.toScorePitchEffect(
      expandScore,
      channels,
      true,
      this.realMetronome,
    );
    const tracks = effect.toTracks(this.synth.sfChannelLoadedState);
    this.scores.set(expandScore.id, expandScore);
    this.scoreEffectMap.set(expandScore.id, effect);
    // New pairs join those already filed under the id, while the two maps above keep the latest
    // score and effect.
    const entries = this.partTracks.get(expandScore.id) ?? [];
    for (const track of tracks) entries.push([partIdOfTrack(track.trackId), track]);
    this.partTracks.set(expandScore.id, entries);
    await this._tracksPlayer.addTracksData(tracks, bindChannel);
  }

  /** The stand-alone metronome: one bar at the score's tempo, repeated to the score's last tick. */
  addMetronome(): void {
    this.stop();
    const tempos = [new SetTempoEvent(this.realMetronome.toQuarterTempo(), 0)];
    const part = MetronomeEntityEffectExt.toEffect(
      this.beatsPerBar ?? DEFAULT_BEATS,
      InstrumentExt.defaultChannel(Instrument.wooden),
      tempos,
    );
    const track = part.toTrack(NORMAL_METRONOME_TRACK_ID, this.synth.sfChannelLoadedState);
    void this._metronomePlayer.replaceTrackData(track, true);
    // The length comes from the score player's `maxTick`, so the score's tracks have to be added
    // before this method is called.
    track.fill(this._tracksPlayer.maxTick);
  }

  /**
   * Settles which metronome sounds. Off: both tracks are muted. On while the score runs or is
   * about to: the score's own click track, which follows its position. On while idle: the
   * stand-alone track, started afresh. `toPlayScore` exists because `beforeStart` calls this
   * before the score counts as running.
   */
  private checkOpenMetronome(toPlayScore = false): void {
    if (!this.metronomeOn) {
      this.muteMetronome();
      return;
    }
    // Stopped before the choice is made, so the two metronomes don't click over each other once
    // the score takes over.
    this._metronomePlayer.stop();
    if (this._tracksPlayer.isRunning || toPlayScore) {
      this._tracksPlayer.unMute([SCORE_METRONOME_TRACK_ID]);
      return;
    }
    this._metronomePlayer.unMute([NORMAL_METRONOME_TRACK_ID]);
    this._metronomePlayer.startByTick(true);
  }

  /**
   * Clears the wish as well as the sound, so later calls of `checkOpenMetronome` keep both tracks
   * muted until `unMuteMetronome`.
   */
  muteMetronome(): void {
    this.metronomeOn = false;
    this._tracksPlayer.mute([SCORE_METRONOME_TRACK_ID]);
    this._metronomePlayer.mute([NORMAL_METRONOME_TRACK_ID]);
  }

  async unMuteMetronome(): Promise<void> {
    // Set before the wait, so a score started while the preset loads already has its clicks
    // unmuted. If `muteMetronome` is called meanwhile, the check after the wait sees the cleared
    // flag and stays silent.
    this.metronomeOn = true;
    await this.channelTool.loadMetronomePreset();
    this.checkOpenMetronome();
  }

  /** Stops the score; with the metronome on, the stand-alone metronome goes on clicking. */
  stop(): Map<number, Map<number, number>> {
    // The score must stop first: `checkOpenMetronome` looks at whether it is running to choose the
    // metronome.
    const held = this._tracksPlayer.stop({ stopSound: true });
    this.checkOpenMetronome();
    return held;
  }

  async startByNoteId(
    onComplete: (() => void) | null,
    scoreId: string,
    options: { startNoteId?: number; endNoteId?: number } = {},
  ): Promise<void> {
    // Earlier handlers stay in place until the old playback has been ended and the output made
    // ready; after that both are replaced, so a note handler left by `startByTick` hears nothing
    // of this run.
    await this.beforeStart();
    this._scorePlayerCallBackImp.onComplete = onComplete;
    this._scorePlayerCallBackImp.onNote = null;
    // Attached again at each start, because `tracksPlayer` is public and its listener can be
    // exchanged between runs.
    this._tracksPlayer.playStateCallBack = this._scorePlayerCallBackImp;
    let start: NotePitchEffectEvent | undefined;
    let end: NotePitchEffectEvent | undefined;
    const { startNoteId, endNoteId } = options;
    // Parts are searched in order and the first event of each id wins, so a note that repeats is
    // taken at its first listed event. The label leaves both loops once both ends are known. An
    // unknown score id searches nothing and leaves both ends open.
    search: for (const part of this.scoreEffectMap.get(scoreId)?.partPitchEffects ?? [])
      for (const event of part.effectEvents) {
        if (!(event instanceof NotePitchEffectEvent)) continue;
        const id = event.symbolId.noteId;
        if (start === undefined && id === startNoteId) start = event;
        if (end === undefined && id === endNoteId) end = event;
        if (start !== undefined && end !== undefined) break search;
      }
    // Plays once, without repeating. `firstEventTick` goes before `tick` when the event has one,
    // so sound that belongs to the note but begins at another tick is included. The end is the
    // note's end: tick 960 with length 480 stops at 1440.
    this._tracksPlayer.startByTick(false, {
      startTick: start === undefined ? undefined : (start.firstEventTick ?? start.tick),
      endTick: end === undefined ? undefined : end.tick + end.length,
    });
  }

  /** Plays from `tick` and then the whole score again and again, until stopped. */
  async startByTick(tick: number, onNote: ScorePlayerCallback['onNote'], _scoreId: string): Promise<void> {
    await this.beforeStart();
    this._scorePlayerCallBackImp.onComplete = null;
    this._scorePlayerCallBackImp.onNote = onNote;
    this._tracksPlayer.playStateCallBack = this._scorePlayerCallBackImp;
    // Given as `currentTick`, not `startTick`: it places the first round and does not bound the
    // later ones.
    this._tracksPlayer.startByTick(true, { currentTick: tick });
  }

  /**
   * With the metronome on, `stop` sets the stand-alone clicks going; the check that follows, told
   * that a score is coming, stops them again and unmutes the score's click track. Channels and
   * audio output are awaited last, before the caller starts the tracks.
   */
  private async beforeStart(): Promise<void> {
    if (this._tracksPlayer.isRunning) this.stop();
    this.checkOpenMetronome(true);
    await this._tracksPlayer.bindTracksChannel();
    await this.openAudioDriver();
  }

  async openAudioDriver(): Promise<boolean> {
    if (this.synth.isAudioDriverOpen()) return true;
    return this.synth.openAudioDriver();
  }

  /**
   * Returns what the score's player held; the metronome player's result is dropped. Tempo, bar
   * length and the metronome wish survive, and `notePlayer` is not touched.
   */
  clear(options: { stopSound?: boolean } = {}): Map<number, Map<number, number>> {
    const stopSound = options.stopSound ?? true;
    const held = this._tracksPlayer.clear({ stopSound });
    this._metronomePlayer.clear({ stopSound });
    this.scores.clear();
    this.scoreEffectMap.clear();
    this.partTracks.clear();
    return held;
  }

  dispose(): void {
    this.clear({ stopSound: true });
    this._tracksPlayer.dispose();
    this._metronomePlayer.dispose();
    this.notePlayer.dispose();
  }

  /**
   * `tempo` counts the same beat unit as the score's mark, since it becomes a ratio to it: 120
   * against a mark of 80 gives 1.5.
   */
  setTempo(tempo: number): void {
    this.setTempoRatio(tempo / this.realMetronome.perMinute);
  }

  /**
   * Both players get the ratio, so the stand-alone metronome keeps the score's speed when it takes
   * over.
   */
  setTempoRatio(ratio: number): void {
    this._tracksPlayer.setTempoRatio(ratio);
    this._metronomePlayer.setTempoRatio(ratio);
  }

  /** The note's events of its first repeat pass. */
  getEffectEvents(noteId: number, scoreId: string): NotePitchEffectEvent[] {
    const out: NotePitchEffectEvent[] = [];
    let pass: number | undefined;
    for (const part of this.scoreEffectMap.get(scoreId)?.partPitchEffects ?? [])
      for (const event of part.effectEvents) {
        if (!(event instanceof NotePitchEffectEvent) || event.symbolId.noteId !== noteId) continue;
        // The first match fixes the pass. A note in a bar played twice has events with two segment
        // ids; those of the second are left out, whichever part they are in.
        pass ??= event.expandNote.segmentId;
        if (event.expandNote.segmentId === pass) out.push(event);
      }
    return out;
  }

  /**
   * Uses the same starting tick as `startByNoteId`; a note without events leaves the position
   * alone.
   */
  setPosition(noteId: number, scoreId: string): void {
    const first = this.getEffectEvents(noteId, scoreId)[0];
    if (first !== undefined) this._tracksPlayer.setPosition(first.firstEventTick ?? first.tick);
  }

  _muteScore(scoreId: string): void {
    const entries = this.partTracks.get(scoreId) ?? [];
    this._tracksPlayer.mute(entries.map(([, track]) => track.trackId));
    // Checked again after muting, so a metronome that is on keeps clicking even if its track was
    // among those muted.
    if (entries.length > 0) this.checkOpenMetronome();
  }

  _unMutePart(scoreId: string, partId: string): void {
    const entry = this.partTracks.get(scoreId)?.find(([id]) => id === partId);
    if (entry === undefined) return;
    this._tracksPlayer.unMute([entry[1].trackId]);
    this.checkOpenMetronome();
  }

  /** Rebuilds the part's track from the notes of the chosen hands only. */
  _switchHandType(scoreId: string, partId: string, handTypes: readonly HandType[]): void {
    const wasRunning = this._tracksPlayer.isRunning;
    // Goes to the track player directly rather than through `stop`, which would start the
    // stand-alone metronome for the short gap before `resume`.
    if (wasRunning) this._tracksPlayer.stop({ stopSound: true });
    const effect = this.scoreEffectMap.get(scoreId);
    const partEffect = effect?.partPitchEffects.find((p) => p.partId === partId);
    const trackId = this.partTracks.get(scoreId)?.find(([id]) => id === partId)?.[1].trackId;
    if (partEffect === undefined || trackId === undefined) {
      this.log(
        `播放没有相关数据 ： ${scoreId} ---${partId}---${handTypes.join(',')}\npartEffect: ${partEffect?.partId ?? 'null'} trackId: ${trackId ?? 'null'} \nscoreEffectMap scoreIds： ${[...this.scoreEffectMap.keys()].join(',')}\npartPitchEffects所有partId: ${(effect?.partPitchEffects ?? []).map((p) => p.partId).join(',')}\n${scoreId}的所有partId: ${(this.partTracks.get(scoreId) ?? []).map(([id]) => id).join(',')}`,
      );
      this.toast(NO_DATA);
      return;
    }
    // A separate effect holds the selection, so the stored one keeps the notes of both hands and a
    // later switch can bring them back.
    const chosen = new PartPitchEffect(
      partEffect.partId,
      partEffect.instrument,
      partEffect.tempos,
      partEffect.channel,
    );
    // Events that are not notes are dropped too. An empty `handTypes` leaves a track without
    // notes.
    chosen.effectEvents = partEffect.effectEvents.filter(
      (e) => e instanceof NotePitchEffectEvent && handTypes.includes(e.note.handType),
    );
    // Built under the existing track id, so it takes the old track's place and `partTracks` still
    // finds it.
    const track = chosen.toTrack(trackId, this.synth.sfChannelLoadedState);
    void this._tracksPlayer.replaceTrackData(track, false);
    if (wasRunning) this._tracksPlayer.resume();
    this.checkOpenMetronome();
  }
}
