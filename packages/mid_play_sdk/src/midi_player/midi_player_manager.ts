import type { BankPreset } from '../entity/bank_preset';
import type { ChannelMessage } from '../entity/channel_message';
import type { SfChannelLoadedState } from '../entity/sf_channel_loaded_state';
import { MidiPlayer, type MidiPlayerEnvironment, type NoteOptions, type SFMessage } from './midi_player';
import type { ScheduledSynthSink } from './scheduled_synth_sink';

/** The one process-wide face of the synthesiser: every sound of the system goes through it. */
export class MidiPlayerManager implements ScheduledSynthSink {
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

  noteOnAt(atSec: number, note: number, channel: number, velocity: number, options: NoteOptions = {}): void {
    this.player.playNoteAt(atSec, note, channel, velocity, options);
  }

  noteOffAt(atSec: number, note: number, channel: number): void {
    this.player.stopNote(note, channel, atSec);
  }

  controlChangeAt(atSec: number, channel: number, control: number, value: number): void {
    this.player.sendCC(channel, control, value, atSec);
  }

  pitchBendAt(atSec: number, channel: number, value: number, key?: number): void {
    this.player.pitchBend(channel, value, key, atSec);
  }

  cancelAll(channel: number): void {
    this.player.allNotesOff(channel);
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
