import { BankPreset, ChannelMessage, Instrument, MidiPlayerManager, SFMessage } from 'mid_play_sdk';
import { DelayTool } from './delay_tool';

const VELOCITY = 90;
const DEFAULT_HOLD_SECONDS = 3;
/** A place without a note. */
export const NO_NOTE = -1;

/** The preset of a guitar type by its index: folk (0), classical (1), electric (2 and above). */
function presetOf(guitarType: number): BankPreset {
  if (guitarType <= 0) return BankPreset.steelGuitar;
  if (guitarType === 1) return BankPreset.nylonGuitar;
  return BankPreset.cleanGuitar;
}

/**
 * The application's player of single guitar notes: one guitar channel in the user's timbre, each note
 * released by itself after its hold. Until the synthesiser is up, requests are only logged by it.
 */
export class MidiPlay {
  static #instance: MidiPlay | undefined;
  readonly #releases = new DelayTool();
  #guitarType = 0;

  static get instance(): MidiPlay {
    MidiPlay.#instance ??= new MidiPlay();
    return MidiPlay.#instance;
  }

  /** Forgets the player, its pending releases cancelled; for tests that start a fresh synthesiser. */
  static reset(): void {
    MidiPlay.#instance?.stopReleases();
    MidiPlay.#instance = undefined;
  }

  private stopReleases(): void {
    this.#releases.cancelAll();
  }

  get guitarType(): number {
    return this.#guitarType;
  }

  /** Starts the synthesiser with the guitar channel, then gives it the stored user's timbre. */
  async setup(guitarType: number): Promise<void> {
    await MidiPlayerManager.instance.setup(
      new SFMessage([new ChannelMessage({ instrument: Instrument.guitar })]),
    );
    await this.changeProgram(guitarType);
  }

  /** A refused bind leaves the channel in its earlier timbre. */
  async changeProgram(guitarType: number): Promise<void> {
    this.#guitarType = guitarType;
    await MidiPlayerManager.instance.programSelect(
      new ChannelMessage({ instrument: Instrument.guitar, bankPreset: presetOf(guitarType) }),
    );
  }

  /** Asked of the live bindings on every use: a rebind may move the guitar. */
  get getGuitarChannel(): number {
    return MidiPlayerManager.instance.sfChannelLoadedState.firstChannel(Instrument.guitar) ?? 0;
  }

  /** Strikes the note; a strike of a note still held restarts its hold. */
  playNote(note: number, options: { delayTime?: number } = {}): void {
    if (note === NO_NOTE) return;
    const channel = this.getGuitarChannel;
    this.#releases.delay(() => this.stopNote(note), options.delayTime ?? DEFAULT_HOLD_SECONDS, {
      eventId: `${note}${channel}`,
    });
    void MidiPlayerManager.instance.playNote(note, channel, VELOCITY);
  }

  stopNote(note: number): void {
    MidiPlayerManager.instance.stopNote(note, this.getGuitarChannel);
  }

  /** Cancels this player's pending releases and silences every channel; other timers keep running. */
  stopAllNote(): void {
    this.#releases.cancelAll();
    MidiPlayerManager.instance.stopAll();
  }
}
