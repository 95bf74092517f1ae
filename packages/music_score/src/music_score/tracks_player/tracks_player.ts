import {
  type BankSelectLsbEvent,
  type BankSelectMsbEvent,
  type MidiEvent,
  NoteOffEvent,
  NoteOnEvent,
  type ProgramChangeMidiEvent,
  SetTempoEvent,
  type TimedSynthCommand,
  type TimedSynthSink,
} from 'mid_play_sdk';
import { getScheduler, type Scheduler, Timer, ValueNotifier } from 'nimbra/core';
import { Range } from '../common/range';
import { HeldNotes } from './held_notes';
import { synthCommandOf } from './midi_play_imp';
import { MidiTrack, type TrackData } from './midi_track';
import { TempoMap } from './tempo_map';

/** The events one track fires at one tick. */
export type TrackEventGroup = readonly [trackId: string, events: MidiEvent[]];

/** Told of every fired same-time group (muted tracks left out) with the play progress. */
export interface TracksPlayStateProtocol {
  onTrackMidiEvent(groups: TrackEventGroup[], progress: number): void;
}

export type BankPresetEvent = BankSelectLsbEvent | BankSelectMsbEvent | ProgramChangeMidiEvent;

export interface TracksPlayerOptions {
  readonly sink: TimedSynthSink;
  readonly playStateCallBack?: TracksPlayStateProtocol | null;
  /** Runs the polls; the default scheduler unless given. */
  readonly scheduler?: Scheduler;
  readonly pollMs?: number;
  /** How far ahead of the audio clock events are handed to the synthesiser. */
  readonly lookaheadUs?: number;
  /** Makes the sound fonts of these bank and programme events present before they are sent. */
  readonly loadSoundFonts?: (events: BankPresetEvent[]) => Promise<unknown>;
  /** Shows a short notice to the learner. */
  readonly toast: (text: string) => void;
}

interface ScheduledGroup {
  readonly dueUs: number;
  readonly tick: number;
  readonly intervalUs: number;
  pairs: TrackEventGroup[];
  endOfPass: boolean;
  /** Notes still held when a pass ends, released at its due time. */
  releases: [channel: number, note: number][];
}

const RANGE_UNAVAILABLE = '播放范围不可用！';
const LOOP_HAS_NOTHING = '请添加循环播放数据！';
const DEFAULT_TEMPO = () => [new SetTempoEvent(80, 0)];

/**
 * Plays MIDI tracks through the synthesiser. Events are sent ahead with their due times on the audio
 * clock, so they sound on time however late a poll runs; the listener hears each same-time group when
 * a poll finds it due. Every due time counts from the previous one, not from the poll that fired it.
 */
export class TracksPlayer {
  playStateCallBack: TracksPlayStateProtocol | null;
  /** True from a start until a stop or the end of the range. */
  readonly playing = new ValueNotifier(false);

  private readonly sink: TimedSynthSink;
  private readonly scheduler: Scheduler;
  private readonly pollMs: number;
  private readonly lookaheadUs: number;
  private readonly loadSoundFonts: ((events: BankPresetEvent[]) => Promise<unknown>) | undefined;
  private readonly toast: (text: string) => void;

  private tracks: TrackData[] = [];
  private tempoMap = new TempoMap(DEFAULT_TEMPO());
  private timer: Timer | null = null;
  private active = false;
  private tempoRatio = 1;
  private playRange: Range | null = null;
  private loop = false;
  private tick = 0;
  private totalUs = 0;
  private elapsedUs = 0;
  private readonly held = new HeldNotes();

  // The gathering runs ahead of the firing by up to the look-ahead.
  private readonly nextIndex = new Map<string, number | null>();
  private queue: ScheduledGroup[] = [];
  private gatherTick = 0;
  private gatherDueUs = 0;
  private passStartDueUs = 0;
  private gatherDone = true;
  private readonly gatherHeld = new HeldNotes();

  constructor(options: TracksPlayerOptions) {
    this.sink = options.sink;
    this.playStateCallBack = options.playStateCallBack ?? null;
    this.scheduler = options.scheduler ?? getScheduler();
    this.pollMs = options.pollMs ?? 10;
    this.lookaheadUs = options.lookaheadUs ?? 200_000;
    this.loadSoundFonts = options.loadSoundFonts;
    this.toast = options.toast;
  }

  get isRunning(): boolean {
    return this.active;
  }

  get currentTick(): number {
    return this.tick;
  }

  get trackList(): readonly TrackData[] {
    return this.tracks;
  }

  get minTick(): number {
    const midi = this.midiTracks();
    return midi.length === 0 ? 0 : Math.min(...midi.map((t) => t.startTick));
  }

  get maxTick(): number {
    const midi = this.midiTracks();
    return midi.length === 0 ? 0 : Math.max(...midi.map((t) => t.endTick));
  }

  get playTickRange(): Range {
    return this.playRange ?? new Range(0, this.maxTick, false);
  }

  /** The audio clock, microseconds. */
  get nowTime(): number {
    return this.sink.audioTimeUs();
  }

  /** The position now, between the last group that sounded and the next one. */
  get nowTimeOfTick(): number {
    const now = this.nowTime;
    let from = this.tick;
    const next = this.queue.find((group) => {
      if (group.dueUs > now) return true;
      from = group.tick;
      return false;
    });
    if (!next) return from;
    const remaining = next.dueUs - now;
    if (remaining < 1) return next.tick;
    if (next.tick - from < 1 || next.intervalUs <= 0) return from;
    return from + Math.trunc((next.tick - from) * (1 - remaining / next.intervalUs));
  }

  async addTracksData(tracks: readonly TrackData[], bindChannel: boolean): Promise<void> {
    if (this.active) this.stop();
    const ids = new Set(tracks.map((t) => t.trackId));
    this.tracks = [...this.tracks.filter((t) => !ids.has(t.trackId)), ...tracks];
    this.rebuildTempoMap();
    if (bindChannel) await this.bindTracksChannel();
  }

  replaceTrackData(track: TrackData, bindChannel: boolean): Promise<void> {
    return this.addTracksData([track], bindChannel);
  }

  addEventsByTrackId(trackId: string, events: readonly MidiEvent[]): void {
    if (events.length === 0) return;
    if (this.active) this.stop();
    const track = this.tracks.find((t) => t.trackId === trackId);
    if (!(track instanceof MidiTrack)) return;
    track.addEvents(events);
    this.rebuildTempoMap();
  }

  /** Makes the tracks' sound fonts present, then sends each track's bank and programme events. */
  async bindTracksChannel(): Promise<void> {
    const perTrack = this.midiTracks().map((t) => t.midiData.getTrackBankPresetEvents());
    await this.loadSoundFonts?.(perTrack.flat());
    for (const event of perTrack.flat()) {
      const command = synthCommandOf(event);
      if (command) this.sink.schedule(command, this.nowTime);
    }
  }

  startByTick(
    loop: boolean,
    options: { startTick?: number; endTick?: number; currentTick?: number } = {},
  ): void {
    const start = options.startTick ?? this.minTick;
    const end = options.endTick ?? this.maxTick;
    if (start < this.minTick || end > this.maxTick) {
      this.toast(RANGE_UNAVAILABLE);
      return;
    }
    this.loop = loop;
    this.playRange = new Range(start, end, false);
    this.setPosition(options.currentTick ?? start);
    this.prepare(true);
    this.startTimer();
  }

  /** Stops; answers the notes left sounding (none when `stopSound` released them). */
  stop(options: { stopSound?: boolean } = {}): Map<number, Map<number, number>> {
    this.cancelTimer();
    const now = this.nowTime;
    this.tick = this.nowTimeOfTick;
    for (const group of this.queue) if (group.dueUs <= now) this.account(group);
    this.queue = [];
    this.gatherHeld.clear();
    this.gatherDone = true;
    this.sink.cancelAfter(now);
    if (options.stopSound ?? true) {
      for (const [channel, key] of this.held.entries())
        this.sink.schedule({ kind: 'noteOff', channel, key }, now);
      this.held.clear();
    }
    this.playing.value = false;
    return this.held.toMap();
  }

  resume(): void {
    if (this.active) return;
    this.setPosition(this.tick);
    this.prepare(false);
    this.startTimer();
  }

  /** Moves the position; a held pedal around it goes down again. */
  setPosition(tick: number): void {
    const wasRunning = this.active;
    if (wasRunning) this.stop();
    for (const command of this.pedalCommandsAt(tick)) this.sink.schedule(command, this.nowTime);
    this.tick = tick;
    if (wasRunning) this.resume();
  }

  /** Applies to the intervals gathered from now on. */
  setTempoRatio(ratio: number): void {
    if (!(ratio > 0)) throw new RangeError(`TracksPlayer: bad tempo ratio ${ratio}`);
    this.tempoRatio = ratio;
  }

  mute(trackIds: readonly string[]): void {
    const ids = new Set(trackIds);
    for (const track of this.tracks) {
      if (!ids.has(track.trackId) || track.isMute) continue;
      track.isMute = true;
      if (track.trackChannel !== null) this.sink.allNotesOff(track.trackChannel);
    }
    const pending = this.queue[0];
    if (pending) pending.pairs = pending.pairs.filter(([id]) => !ids.has(id));
    this.resend();
  }

  unMute(trackIds: readonly string[]): void {
    const ids = new Set(trackIds);
    for (const track of this.tracks) if (ids.has(track.trackId)) track.isMute = false;
    this.resend();
  }

  clear(options: { stopSound?: boolean } = {}): Map<number, Map<number, number>> {
    const held = this.stop(options);
    this.playRange = null;
    this.tick = 0;
    this.elapsedUs = 0;
    this.totalUs = 0;
    this.loop = false;
    this.tracks = [];
    this.nextIndex.clear();
    this.tempoRatio = 1;
    this.tempoMap = new TempoMap(DEFAULT_TEMPO());
    return held;
  }

  dispose(): void {
    this.cancelTimer();
    this.playing.dispose();
  }

  private midiTracks(): MidiTrack[] {
    return this.tracks.filter((t): t is MidiTrack => t instanceof MidiTrack);
  }

  private isMuted(trackId: string): boolean {
    return this.tracks.find((t) => t.trackId === trackId)?.isMute ?? false;
  }

  private rebuildTempoMap(): void {
    const first = this.midiTracks()[0];
    this.tempoMap = new TempoMap(
      first ? first.events.filter((e): e is SetTempoEvent => e instanceof SetTempoEvent) : DEFAULT_TEMPO(),
    );
  }

  private scaled(microseconds: number): number {
    return Math.trunc(microseconds / this.tempoRatio);
  }

  private prepare(fresh: boolean): void {
    const from = this.tick;
    this.pointTracksAt(from, fresh);
    this.queue = [];
    this.gatherHeld.clear();
    this.gatherTick = from;
    this.gatherDueUs = this.nowTime;
    this.passStartDueUs = this.gatherDueUs;
    this.gatherDone = false;
    this.elapsedUs = this.scaled(this.tempoMap.microsecondsBetween(this.minTick, from));
    this.totalUs = this.scaled(this.tempoMap.microsecondsBetween(this.minTick, this.playTickRange.end));
  }

  private startTimer(): void {
    this.cancelTimer();
    this.active = true;
    this.poll();
    if (!this.active) return;
    this.timer = Timer.periodic(this.pollMs, () => this.poll(), this.scheduler);
    this.playing.value = true;
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
    this.active = false;
  }

  private poll(): void {
    const now = this.nowTime;
    this.gatherUntil(now + this.lookaheadUs);
    while (this.active && this.queue[0] && this.queue[0].dueUs <= now)
      this.fire(this.queue.shift() as ScheduledGroup);
  }

  private fire(group: ScheduledGroup): void {
    const fired = group.pairs.filter(([id]) => !this.isMuted(id));
    this.tick = group.tick;
    this.elapsedUs += group.intervalUs;
    let progress = this.totalUs === 0 ? 0 : Math.min(1, this.elapsedUs / this.totalUs);
    if (group.endOfPass && this.totalUs > 0) progress = 1;
    if (group.endOfPass) {
      if (this.loop && !this.gatherDone) this.restartPass();
      else this.stopAtEnd();
    }
    this.playStateCallBack?.onTrackMidiEvent(fired, progress);
    this.account(group);
  }

  private restartPass(): void {
    const range = this.playTickRange;
    this.elapsedUs = this.scaled(this.tempoMap.microsecondsBetween(this.minTick, range.start));
    this.totalUs = this.scaled(this.tempoMap.microsecondsBetween(this.minTick, range.end));
  }

  private stopAtEnd(): void {
    this.cancelTimer();
    this.playing.value = false;
  }

  /** Counts a sounded group into the held notes; a pass end has released them. */
  private account(group: ScheduledGroup): void {
    for (const [id, events] of group.pairs) if (!this.isMuted(id)) this.held.apply(events);
    if (group.endOfPass) this.held.clear();
  }

  private gatherUntil(horizonUs: number): void {
    while (!this.gatherDone && this.gatherDueUs <= horizonUs) {
      const group = this.gatherNext() ?? this.endMarker();
      if (!group) {
        this.gatherDone = true;
        return;
      }
      this.queue.push(group);
      if (this.hasNoNextEvent()) this.endPass(group);
      else {
        this.gatherHeld.apply(this.unmutedEvents(group));
        this.sendCommands(group);
      }
    }
  }

  /** The next same-time group of every track, or null when no track has one. */
  private gatherNext(): ScheduledGroup | null {
    let tick = Number.POSITIVE_INFINITY;
    for (const track of this.midiTracks()) {
      const event = this.nextEventOf(track);
      if (event && event.tick < tick) tick = event.tick;
    }
    if (tick === Number.POSITIVE_INFINITY) return null;
    const end = this.playTickRange.end;
    const pairs: TrackEventGroup[] = [];
    for (const track of this.midiTracks()) {
      if (this.nextEventOf(track)?.tick !== tick) continue;
      const events = track.events;
      let index = this.nextIndex.get(track.trackId) as number;
      let group: MidiEvent[] = [];
      while (index < events.length && (events[index] as MidiEvent).tick === tick)
        group.push(events[index++] as MidiEvent);
      if (index >= events.length || (events[index] as MidiEvent).tick > end) {
        // Nothing may start at the very end of the range: it would never be released.
        group = group.filter((e) => !(e instanceof NoteOnEvent && e.tick === end));
        this.nextIndex.set(track.trackId, null);
      } else {
        this.nextIndex.set(track.trackId, index);
      }
      pairs.push([track.trackId, group]);
    }
    return this.advanceTo(tick, pairs);
  }

  /** When the tracks run out before the range's end, an empty group marks the end at its own time. */
  private endMarker(): ScheduledGroup | null {
    const end = this.playTickRange.end;
    return this.gatherTick < end ? this.advanceTo(end, []) : null;
  }

  private advanceTo(tick: number, pairs: TrackEventGroup[]): ScheduledGroup {
    const intervalUs = this.scaled(this.tempoMap.microsecondsBetween(this.gatherTick, tick));
    this.gatherTick = tick;
    this.gatherDueUs += intervalUs;
    return { dueUs: this.gatherDueUs, tick, intervalUs, pairs, endOfPass: false, releases: [] };
  }

  private hasNoNextEvent(): boolean {
    return (
      this.midiTracks().every((track) => !this.nextEventOf(track)) &&
      this.gatherTick >= this.playTickRange.end
    );
  }

  private nextEventOf(track: MidiTrack): MidiEvent | undefined {
    const index = this.nextIndex.get(track.trackId);
    return index == null ? undefined : track.events[index];
  }

  /** Closes a pass at `last`: releases what is still held, then gathers the next pass when looping. */
  private endPass(last: ScheduledGroup): void {
    last.endOfPass = true;
    this.gatherHeld.apply(this.unmutedEvents(last));
    last.releases = this.gatherHeld.entries();
    this.gatherHeld.clear();
    this.sendCommands(last);
    if (!this.loop) {
      this.gatherDone = true;
      return;
    }
    if (last.dueUs === this.passStartDueUs) {
      // A pass that takes no time would loop forever at one instant.
      this.toast(LOOP_HAS_NOTHING);
      this.loop = false;
      this.gatherDone = true;
      return;
    }
    const start = this.playTickRange.start;
    for (const command of this.pedalCommandsAt(start)) this.sink.schedule(command, last.dueUs);
    this.pointTracksAt(start, true);
    this.gatherTick = start;
    this.passStartDueUs = this.gatherDueUs;
  }

  /** Points every track at its next event from `from`; a fresh start skips leading note-offs. */
  private pointTracksAt(from: number, fresh: boolean): void {
    this.nextIndex.clear();
    for (const track of this.midiTracks()) {
      const events = track.events;
      if (events.length === 0) continue;
      let index = fresh ? events.findIndex((e) => e.tick >= from && !(e instanceof NoteOffEvent)) : -1;
      if (index < 0) index = events.findIndex((e) => e.tick >= from);
      this.nextIndex.set(track.trackId, index < 0 ? null : index);
    }
  }

  /** The pedal-downs of the unmuted tracks whose held pedal spans `tick`. */
  private pedalCommandsAt(tick: number): TimedSynthCommand[] {
    const commands: TimedSynthCommand[] = [];
    for (const track of this.midiTracks()) {
      if (track.isMute || track.trackChannel === null) continue;
      const pair = track.pedalPairs?.find((p) => p.range.start < tick && tick < p.range.end);
      const command = pair && synthCommandOf(pair.event);
      if (command) commands.push(command);
    }
    return commands;
  }

  private unmutedEvents(group: ScheduledGroup): MidiEvent[] {
    return group.pairs.filter(([id]) => !this.isMuted(id)).flatMap(([, events]) => events);
  }

  /** After a mute or unmute, the groups not yet due go to the synthesiser again without the muted tracks. */
  private resend(): void {
    if (!this.active) return;
    const now = this.nowTime;
    this.sink.cancelAfter(now);
    for (const group of this.queue) if (group.dueUs > now) this.sendCommands(group);
  }

  private sendCommands(group: ScheduledGroup): void {
    for (const event of this.unmutedEvents(group)) {
      const command = synthCommandOf(event);
      if (command) this.sink.schedule(command, group.dueUs);
    }
    for (const [channel, key] of group.releases)
      this.sink.schedule({ kind: 'noteOff', channel, key }, group.dueUs);
  }
}
