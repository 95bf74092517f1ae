/*
 * Keeps the record of what the synthesiser has been told (channel bindings, held pedals, loaded
 * presets, open output) beside the calls that tell it. Note, controller and binding calls first
 * check the set-up flag, then go to the native binding, which sends them at once or at a time on
 * the audio clock. Binding an instrument runs in a fixed order: load the font, select the
 * programme, record the binding, set the reverb send. An immediate note also opens the audio
 * output when it is closed; a scheduled one does not.
 */
import { BankPreset, BankPresetExt } from '../entity/bank_preset';
import { ChannelMessage } from '../entity/channel_message';
import { SfChannelLoadedState } from '../entity/sf_channel_loaded_state';
import type { VorluneSymbolType } from '../midi/vorlune_symbol_type';
import { AudioDriverState } from './audio_driver_state';
import type { FluidLibrary } from './fluid_library';
import { MidiPlayerNative } from './midi_player_native';
import type { SoundfontManager } from './soundfont_manager';

export enum PlaySceneType {
  score,
  earTraining,
}

/** The bindings to make when the synthesiser is set up. */
export class SFMessage {
  constructor(readonly channelMessages: readonly ChannelMessage[] = []) {}
}

/** What the player needs of the host and the platform. */
export interface MidiPlayerEnvironment {
  readonly library: FluidLibrary;
  readonly soundfonts: SoundfontManager;
  sampleRate(): Promise<number>;
  /** One line of the host's log. */
  log(line: string): void;
  /** The synthesiser's own log file. */
  logFilePath(): Promise<string>;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

const NOT_SET_UP = '未初始化完调用fluidsynth方法';
const NO_REVERB_PRESETS = new Set<BankPreset>([
  BankPreset.vocal,
  BankPreset.woodBlock,
  BankPreset.guzheng,
  BankPreset.metronomeClap,
  BankPreset.metronomeDrum1,
  BankPreset.metronomeDrum2,
  BankPreset.metronomeElectron,
  BankPreset.metronomeMokugyo,
  BankPreset.metronomeTraditional,
  BankPreset.metronomeVoiceCn,
  BankPreset.metronomeVoiceEn,
  BankPreset.metronomeVoiceWindBell,
  BankPreset.metronomeTrain,
]);

/** Optional extras of one sound: a technique, a starting bend and a due time on the audio clock. */
export interface NoteOptions {
  symbolType?: VorluneSymbolType;
  pitchBendValue?: number;
}

/** The synthesiser's state: set-up flags, bindings, pedals, pending banks, loaded presets, output and scene. */
export class MidiPlayer {
  readonly nativePlayer: MidiPlayerNative;
  readonly sfChannelLoadedState = new SfChannelLoadedState();
  readonly sustainState = new Map<number, true>();
  readonly audioDriverState = new AudioDriverState();
  readonly reverbState = { width: 16.0, sendLevel: 35.0, on: true };
  sceneType: PlaySceneType | undefined;
  isSettingUp = false;
  /**
   * Bank numbers received through controller 32, kept per channel until the next programme change
   * uses them.
   */
  readonly pendingBanks = new Map<number, number>();
  isSetUp = false;
  /**
   * Not cleared by setup, because the native synthesiser and the fonts loaded into it are kept
   * across set-ups.
   */
  readonly loadedPresets = new Set<BankPreset>();
  private logPathAsked = false;

  constructor(private readonly env: MidiPlayerEnvironment) {
    this.nativePlayer = new MidiPlayerNative(env.library, () => env.sampleRate());
  }

  async setup(message: SFMessage): Promise<boolean> {
    if (this.isSettingUp) return false;
    this.isSettingUp = true;
    try {
      // Lowering the flag first means calls that arrive during the native set-up are refused and
      // logged.
      this.isSetUp = false;
      this.sfChannelLoadedState.clear();
      this.sustainState.clear();
      this.audioDriverState.isOpen = false;
      this.pendingBanks.clear();
      this.initLogPath();
      // The flag has to be true before the bindings below, since programSelect refuses to run
      // without it.
      this.isSetUp = await this.nativePlayer.setup();
      if (!this.isSetUp) return false;
      // With no bindings given, the piano's font is loaded but no channel is bound to it.
      if (message.channelMessages.length === 0) {
        if (!(await this.checkSfLoaded(BankPreset.pianoAcoistoc, false))) return false;
      }
      for (const channelMessage of message.channelMessages) {
        if (!(await this.programSelect(channelMessage, false))) {
          const preset = channelMessage.bankPreset;
          this.env.log(
            `绑定音色失败false msg:${BankPresetExt.bank(preset)}-${BankPresetExt.program(preset)} channel:${channelMessage.channel}`,
          );
          this.env.log('初始化绑定音色失败false');
          return false;
        }
      }
      this.setPlaySceneType(PlaySceneType.score);
      return true;
    } finally {
      this.isSettingUp = false;
    }
  }

  /**
   * The path lookup is not awaited, so it cannot hold up the set-up. The flag is raised before the
   * answer comes, so a second set-up does not ask again; a failed lookup lowers it and the next
   * set-up retries.
   */
  private initLogPath(): void {
    if (this.logPathAsked) return;
    this.logPathAsked = true;
    this.env.logFilePath().then(
      (path) => {
        this.nativePlayer.setLogPath(path);
        this.nativePlayer.writeLog('create file');
      },
      () => {
        this.logPathAsked = false;
      },
    );
  }

  private checkSetUp(): boolean {
    if (!this.isSetUp) this.env.log(NOT_SET_UP);
    return this.isSetUp;
  }

  /** The audio clock, in seconds, that due times are given on. */
  audioTime(): number {
    return this.nativePlayer.audioTime();
  }

  /**
   * The first note may wait here for the output to open. If it cannot open, the note is logged as
   * failed and dropped, and the promise still resolves.
   */
  async playNote(note: number, channel: number, velocity: number, options: NoteOptions = {}): Promise<void> {
    if (!this.checkSetUp()) return;
    if (!(await this.openAudioDriver())) {
      this.env.log('openAudioDriver failed');
      return;
    }
    this.audioDriverState.resetStartTime();
    this.nativePlayer.playNote(note, channel, velocity, options.pitchBendValue, options.symbolType);
  }

  /** Schedules a note-on at `atSec` on the audio clock; the output must be open already. */
  playNoteAt(
    atSec: number,
    note: number,
    channel: number,
    velocity: number,
    options: NoteOptions = {},
  ): void {
    if (!this.checkSetUp()) return;
    this.audioDriverState.resetStartTime();
    this.nativePlayer.playNote(note, channel, velocity, options.pitchBendValue, options.symbolType, atSec);
  }

  stopNote(note: number, channel: number, atSec?: number): void {
    if (this.checkSetUp()) this.nativePlayer.stopNote(note, channel, atSec);
  }

  pitchBend(channel: number, value: number, key?: number, atSec?: number): void {
    if (this.checkSetUp()) this.nativePlayer.pitchBend(channel, value, key, atSec);
  }

  /**
   * The pedal is recorded at call time, even when the event itself is due later.
   */
  sustainOn(channel: number, atSec?: number): void {
    this.sustainState.set(channel, true);
    if (this.checkSetUp()) this.nativePlayer.sustainOn(channel, atSec);
  }

  sustainOff(channel: number, atSec?: number): void {
    this.sustainState.delete(channel);
    if (this.checkSetUp()) this.nativePlayer.sustainOff(channel, atSec);
  }

  /**
   * Controller 0 is dropped. A non-zero controller 32 is remembered for programSelectOrigin and
   * also forwarded; a zero is forwarded without touching a remembered bank.
   */
  sendCC(channel: number, control: number, value: number, atSec?: number): void {
    if (!this.checkSetUp()) return;
    if (control === 0) return;
    if (control === 32 && value !== 0) this.pendingBanks.set(channel, value);
    this.nativePlayer.sendCC(channel, control, value, atSec);
  }

  /**
   * Turns a raw MIDI programme change into a preset. Controller 32 with value 3 on channel 2, then
   * programme 5, looks up bank 3, programme 5; the bank is then used up, so the next change on
   * that channel uses bank 0. Channel 9 without a remembered bank gets the drum kit whatever the
   * programme. A pair with no matching preset is ignored.
   */
  async programSelectOrigin(channel: number, program: number): Promise<void> {
    if (!this.checkSetUp()) return;
    const bank = this.pendingBanks.get(channel) ?? 0;
    if (bank !== 0) this.pendingBanks.delete(channel);
    const preset = channel === 9 && bank === 0 ? BankPreset.drum : BankPresetExt.find(bank, program);
    if (preset === undefined) return;
    if (!(await this.programSelect(new ChannelMessage({ bankPreset: preset, channel }), true))) {
      this.env.toast('切换program失败');
    }
  }

  /**
   * The font must be in the synthesiser before its programme is selected, and the binding is
   * recorded only after the synthesiser accepts it, so a failed call leaves the old record in
   * place.
   */
  async programSelect(message: ChannelMessage, showLoading: boolean): Promise<boolean> {
    if (!this.checkSetUp()) return false;
    if (!(await this.checkSfLoaded(message.bankPreset, showLoading))) return false;
    if (!this.nativePlayer.programSelect(message.bankPreset, message.channel)) return false;
    this.sfChannelLoadedState.addChannelSfMsg(message);
    // Controller 91 is the MIDI reverb send. Setting it at each binding keeps a channel from
    // inheriting the level of its previous instrument.
    this.sendCC(message.channel, 91, NO_REVERB_PRESETS.has(message.bankPreset) ? 0 : 35);
    return true;
  }

  /**
   * One font file can hold several presets, so a load marks all those it lists and later requests
   * for them return at once. A failed load marks nothing, so the next request tries again.
   */
  private async checkSfLoaded(preset: BankPreset, showLoading: boolean): Promise<boolean> {
    if (this.loadedPresets.has(preset)) return true;
    const sound = await this.env.soundfonts.getSoundMsg(preset, showLoading);
    if (!sound) {
      this.env.toast('获取音色文件失败');
      return false;
    }
    if ((await this.nativePlayer.loadSound(sound.filePath)) === -1) return false;
    for (const loaded of sound.presets) this.loadedPresets.add(loaded);
    return true;
  }

  async downloadSoundFonts(presets: readonly BankPreset[]): Promise<boolean> {
    // Decided once, before the loop adds to loadedPresets, so that the hide at the end matches the
    // show.
    const showing = presets.some((preset) => !this.loadedPresets.has(preset));
    if (showing) this.env.showLoading();
    try {
      for (const preset of presets) {
        if (!(await this.checkSfLoaded(preset, false))) return false;
      }
      return true;
    } finally {
      if (showing) this.env.hideLoading();
    }
  }

  allNotesOff(channel: number): void {
    if (this.checkSetUp()) this.nativePlayer.allNotesOff(channel);
  }

  stopAll(): void {
    // Goes straight to the native binding, leaving the map unchanged during the walk; it is
    // cleared as a whole afterwards.
    for (const channel of this.sustainState.keys()) this.nativePlayer.sustainOff(channel);
    this.sustainState.clear();
    this.allNotesOff(-1);
  }

  /**
   * Acts only on a change to the score scene: repeated calls return at once and another scene is
   * ignored.
   */
  setPlaySceneType(scene: PlaySceneType): void {
    if (scene !== PlaySceneType.score || this.sceneType === PlaySceneType.score) return;
    if (this.sceneType === PlaySceneType.earTraining) this.openReverb();
    this.nativePlayer.setFixGain(0.1);
    this.nativePlayer.setScaleWetWidth(0);
    this.nativePlayer.setReverbWidth(-1, 16);
    this.sceneType = PlaySceneType.score;
  }

  private openReverb(): void {
    if (this.reverbState.on) return;
    if (this.nativePlayer.openReverb(-1)) this.reverbState.on = true;
  }

  /**
   * The device is opened only while the flag says closed, and the watch is not started twice. The
   * watch is handed closeAudioDriver, and after such a close the next playNote opens the output
   * again.
   */
  async openAudioDriver(): Promise<boolean> {
    if (!this.audioDriverState.isOpen && (await this.nativePlayer.openAudioDriver())) {
      this.audioDriverState.isOpen = true;
    }
    if (!this.audioDriverState.isOpen) return false;
    if (!this.audioDriverState.watching) {
      this.audioDriverState.startStreamTimer(
        (line) => this.nativePlayer.writeLog(line),
        () => this.nativePlayer.getStreamState(),
        () => this.closeAudioDriver(),
      );
    }
    return true;
  }

  /**
   * The watch stops before the driver closes. The flag drops even when the close reports failure,
   * so a later open tries the driver again.
   */
  closeAudioDriver(): boolean {
    this.audioDriverState.stopStreamTimer();
    const closed = this.nativePlayer.closeAudioDriver();
    this.audioDriverState.isOpen = false;
    return closed;
  }

  /** Stops the output's watch and polls. */
  dispose(): void {
    this.audioDriverState.stopStreamTimer();
    this.nativePlayer.dispose();
  }
}
