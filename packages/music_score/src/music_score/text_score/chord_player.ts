import { ChannelMessage, Instrument, MidiPlayerManager } from 'mid_play_sdk';
import { getScheduler, type TimerHandle } from 'nimbra/core';

/** What the chord-sheet player needs of a synthesiser. */
export interface TextScorePlayerSynthesizer {
  playNote(channel: number, note: number): void;
  stopNote(channel: number, note: number): void;
  stopAll(): void;
}

const VELOCITY = 127;
const ARPEGGIO_MS = 200;
const STRUM_MS = 20;
const LAST_STRING_MS = 200;
const RING_MS = 800;
const RELEASE_MS = 1000;

const managerSynthesizer: TextScorePlayerSynthesizer = {
  playNote: (channel, note) => void MidiPlayerManager.instance.playNote(note, channel, VELOCITY),
  stopNote: (channel, note) => MidiPlayerManager.instance.stopNote(note, channel),
  stopAll: () => MidiPlayerManager.instance.stopAll(),
};

/** One pending action per key; a new one for the key runs the old one's replacement at once. */
class DelayTool {
  readonly #timers = new Map<string, TimerHandle>();

  has(key: string): boolean {
    return this.#timers.has(key);
  }

  delay(action: () => void, onReplaced: () => void, key: string): void {
    const pending = this.#timers.get(key);
    if (pending !== undefined) {
      onReplaced();
      pending.cancel();
    }
    const timer = getScheduler().schedule(RELEASE_MS, () => {
      action();
      if (this.#timers.get(key) === timer) this.#timers.delete(key);
    });
    this.#timers.set(key, timer);
  }

  cancel(key: string): void {
    this.#timers.get(key)?.cancel();
    this.#timers.delete(key);
  }

  cancelAll(): void {
    for (const timer of this.#timers.values()) timer.cancel();
    this.#timers.clear();
  }
}

/** The chord sheet's chord sound on the guitar channel: arpeggio and strum, strum, or held pad notes. */
export class ChordPlayer {
  static #instance: ChordPlayer | undefined;
  static #synthesizer: TextScorePlayerSynthesizer | undefined;
  readonly #strums = new Set<TimerHandle>();
  readonly #delays = new DelayTool();

  private constructor() {}

  static get instance(): ChordPlayer {
    ChordPlayer.#instance ??= new ChordPlayer();
    return ChordPlayer.#instance;
  }

  /** Replaces the sound the player uses (tests, another synthesiser). */
  static set synthesizer(synthesizer: TextScorePlayerSynthesizer) {
    ChordPlayer.#synthesizer = synthesizer;
  }

  get #synth(): TextScorePlayerSynthesizer {
    return ChordPlayer.#synthesizer ?? managerSynthesizer;
  }

  /** Arpeggio (unless turned off), then a strum; what the last call had pending is cancelled first. */
  async playChord(notes: readonly number[], options: { playArpeggio?: boolean } = {}): Promise<void> {
    const channel = await this.searchRealChannel();
    if (channel === undefined) return;
    this.#cancelStrums();
    this.#synth.stopAll();
    const sounding = notes.filter((note) => note > 0);
    let t = 0;
    if (options.playArpeggio ?? true)
      for (const note of sounding) {
        this.#at(t, () => this.#synth.playNote(channel, note));
        t += ARPEGGIO_MS;
      }
    sounding.forEach((note, i) => {
      this.#at(t, () => this.#synth.playNote(channel, note));
      t += i === sounding.length - 1 ? LAST_STRING_MS : STRUM_MS;
    });
    this.#at(t + RING_MS, () => this.#synth.stopAll());
  }

  /** A pad pressed: its notes sound now, a pending release of one of them is cut short first. */
  async clickChordStart(notes: readonly number[]): Promise<void> {
    const channel = await this.searchRealChannel();
    if (channel === undefined) return;
    for (const note of notes) {
      if (note < 1) continue;
      const key = String(note);
      if (this.#delays.has(key)) {
        this.#synth.stopNote(channel, note);
        this.#delays.cancel(key);
      }
      this.#synth.playNote(channel, note);
    }
  }

  /** A pad released: its notes ring for a second. */
  async clickChordEnd(notes: readonly number[]): Promise<void> {
    const channel = await this.searchRealChannel();
    if (channel === undefined) return;
    for (const note of notes) {
      const stop = () => this.#synth.stopNote(channel, note);
      this.#delays.delay(stop, stop, String(note));
    }
  }

  clearTasks(): void {
    this.#delays.cancelAll();
    this.#synth.stopAll();
    this.#cancelStrums();
  }

  /** The guitar's channel, bound first when nothing plays the guitar yet; none when binding fails. */
  async searchRealChannel(): Promise<number | undefined> {
    const manager = MidiPlayerManager.instance;
    const bound = manager.sfChannelLoadedState.firstChannel(Instrument.guitar);
    if (bound !== undefined) return bound;
    const message = new ChannelMessage({ instrument: Instrument.guitar });
    return (await manager.programSelect(message)) ? message.channel : undefined;
  }

  #at(ms: number, action: () => void): void {
    const timer = getScheduler().schedule(ms, () => {
      this.#strums.delete(timer);
      action();
    });
    this.#strums.add(timer);
  }

  #cancelStrums(): void {
    for (const timer of this.#strums) timer.cancel();
    this.#strums.clear();
  }
}
