import type { BankPreset } from '../entity/bank_preset';
import type { ChannelMessage } from '../entity/channel_message';
import type { SfChannelLoadedState } from '../entity/sf_channel_loaded_state';
import type { TimedSynthCommand, TimedSynthSink } from '../midi/timed_synth_sink';
import { MidiPlayer, type MidiPlayerEnvironment, type NoteOptions, type SFMessage } from './midi_player';

const US_PER_SEC = 1_000_000;

/**
 * The one process-wide face of the synthesiser: every sound of the system goes through it. Players send
 * it their events ahead, stamped on the audio clock; the renderer delivers each at its sample frame.
 */
export class MidiPlayerManager implements TimedSynthSink {
  private static _instance: MidiPlayerManager | undefined;
  private static environment: (() => MidiPlayerEnvironment) | undefined;

  private constructor(readonly player: MidiPlayer) {}

  /** Names what the player is made from; the player itself is made on first use. */
  static useEnvironment(make: () => MidiPlayerEnvironment): void {
    MidiPlayerManager.environment = make;
  }

  static get instance(): MidiPlayerManager {
    if (!MidiPlayerManager._instance) {
      const make = MidiPlayerManager.environment;
      if (!make) throw new Error('MidiPlayerManager: no environment; call useEnvironment first');
      MidiPlayerManager._instance = new MidiPlayerManager(new MidiPlayer(make()));
    }
    return MidiPlayerManager._instance;
  }

  /** Disposes the player; the next use makes a fresh one. */
  static reset(): void {
    MidiPlayerManager._instance?.player.dispose();
    MidiPlayerManager._instance = undefined;
  }

  get sfChannelLoadedState(): SfChannelLoadedState {
    return this.player.sfChannelLoadedState;
  }

  setup(message: SFMessage): Promise<boolean> {
    return this.player.setup(message);
  }

  playNote(note: number, channel: number, velocity: number, options: NoteOptions = {}): Promise<void> {
    return this.player.playNote(note, channel, velocity, options);
  }

  stopNote(note: number, channel: number): void {
    this.player.stopNote(note, channel);
  }

  pitchBend(channel: number, value: number, key?: number): void {
    this.player.pitchBend(channel, value, key);
  }

  sustainOn(channel: number): void {
    this.player.sustainOn(channel);
  }

  sustainOff(channel: number): void {
    this.player.sustainOff(channel);
  }

  sendCC(channel: number, control: number, value: number): void {
    this.player.sendCC(channel, control, value);
  }

  programSelect(message: ChannelMessage): Promise<boolean> {
    return this.player.programSelect(message, true);
  }

  programSelectOrigin(channel: number, program: number): Promise<void> {
    return this.player.programSelectOrigin(channel, program);
  }

  allNotesOff(channel: number): void {
    this.player.allNotesOff(channel);
  }

  stopAll(): void {
    this.player.stopAll();
  }

  downloadSoundFonts(presets: readonly BankPreset[]): Promise<boolean> {
    return this.player.downloadSoundFonts(presets);
  }

  audioTime(): number {
    return this.player.audioTime();
  }

  audioTimeUs(): number {
    return Math.round(this.player.audioTime() * US_PER_SEC);
  }

  /**
   * A programme change binds when it is sent (it may have to load a font first), so players send it
   * ahead of the notes it serves; everything else takes effect at its frame.
   */
  schedule(command: TimedSynthCommand, atUs: number): void {
    const atSec = atUs / US_PER_SEC;
    const player = this.player;
    switch (command.kind) {
      case 'noteOn':
        player.playNoteAt(atSec, command.key, command.channel, command.velocity, {
          symbolType: command.symbolType ?? undefined,
          pitchBendValue: command.pitchBendValue ?? undefined,
        });
        return;
      case 'noteOff':
        player.stopNote(command.key, command.channel, atSec);
        return;
      case 'pitchBend':
        player.pitchBend(command.channel, command.value, command.key ?? undefined, atSec);
        return;
      case 'sustain':
        if (command.on) player.sustainOn(command.channel, atSec);
        else player.sustainOff(command.channel, atSec);
        return;
      case 'programSelect':
        void player.programSelectOrigin(command.channel, command.program);
        return;
      case 'controlChange':
        player.sendCC(command.channel, command.controller, command.value, atSec);
        return;
    }
  }

  cancelAfter(afterUs: number): void {
    this.player.cancelAfter(afterUs / US_PER_SEC);
  }

  /** Whether the audio output is open now, so callers can skip an open. */
  isAudioDriverOpen(): boolean {
    return this.player.audioDriverState.isOpen;
  }

  openAudioDriver(): Promise<boolean> {
    return this.player.openAudioDriver();
  }

  startAudio(): void {
    this.player.nativePlayer.startAudio();
  }

  stopAudio(): void {
    this.player.nativePlayer.stopAudio();
  }

  pauseAudio(): void {
    this.player.nativePlayer.pauseAudio();
  }

  resumeAudio(): void {
    this.player.nativePlayer.resumeAudio();
  }

  setAudioVolume(volume: number): void {
    this.player.nativePlayer.setAudioVolume(volume);
  }

  setFinishCallBack(callback: () => void): void {
    this.player.nativePlayer.setFinishCallBack(callback);
  }

  getAudioIsPlaying(): boolean {
    return this.player.nativePlayer.getAudioIsPlaying();
  }
}
