/*
 * Holds the library's objects and turns player calls into synthesiser calls or sequencer events.
 * Set-up builds them in order of need: settings, synthesiser, sequencer with its client id, then
 * the audio driver. Notes, bends and controllers pass through one send step, which delivers them
 * at once or at a time on the audio clock, while fonts, programmes and reverb levels go straight
 * to the synthesiser. Events sent before set-up are dropped.
 */
import { type BankPreset, BankPresetExt } from '../entity/bank_preset';
import type { VorluneSymbolType } from '../midi/vorlune_symbol_type';
import { DriverController } from './driver_controller';
import type { FluidEvent, FluidLibrary, FluidSequencer, FluidSettings, FluidSynth } from './fluid_library';
import { gmFallback } from './gm_fallback';
import { symbolText } from './vorlune_symbol_type';

const DEFAULT_SAMPLE_RATE = 48000;
const DRIVER_PERIOD = 512;

/** A synthesiser whose loaded fonts can be asked whether they hold a preset. */
interface PresetAware {
  hasPreset(bank: number, program: number): boolean;
}

/**
 * The method is not part of FluidSynth, so it is looked for at run time; without it, programSelect
 * sends the preset's own pair unchecked.
 */
function presetAware(synth: FluidSynth): synth is FluidSynth & PresetAware {
  return typeof (synth as Partial<PresetAware>).hasPreset === 'function';
}

/** The empty base type the player holds its binding as. */
export type MidiPlayerAbstract = object;

/** The one piece of code that talks to the synthesiser library. */
export class MidiPlayerNative implements MidiPlayerAbstract {
  synthDestination: number | undefined;
  sequencer: FluidSequencer | undefined;
  synth: FluidSynth | undefined;
  settings: FluidSettings | undefined;
  driverController: DriverController | undefined;

  constructor(
    private readonly library: FluidLibrary,
    private readonly sampleRate: () => Promise<number>,
  ) {}

  /** False when the library could not make the settings, the synthesiser or the sequencer. */
  async setup(): Promise<boolean> {
    const reported = await this.sampleRate();
    // A reported rate of -1 becomes 48000; other values are used as they come.
    const sampleRate = reported === -1 ? DEFAULT_SAMPLE_RATE : reported;
    // Later set-ups reuse the synthesiser and driver, so loaded fonts stay, and a changed sample
    // rate does not reach them.
    if (!this.synth) this.initMidiSynth(sampleRate);
    if (!this.driverController && this.synth) {
      const driver = this.library.newAudioDriver(this.synth, Math.trunc(sampleRate), DRIVER_PERIOD);
      if (driver) this.driverController = new DriverController(driver);
    }
    // A missing audio driver does not fail the set-up; openAudioDriver gives false instead.
    return (
      this.settings !== undefined &&
      this.synth !== undefined &&
      this.sequencer !== undefined &&
      this.synthDestination !== undefined
    );
  }

  private initMidiSynth(sampleRate: number): void {
    const settings = this.library.newSettings();
    if (!settings) return;
    this.settings = settings;
    // The values go in before newSynth is called, because the synthesiser is built from them.
    settings.setInt('synth.lock-memory', 0);
    settings.setInt('synth.threadsafe-api', 1);
    settings.setInt('synth.dynamic-sample-loading', 1);
    settings.setInt('synth.midi-channels', 256);
    settings.setInt('synth.polyphony', 256);
    settings.setInt('synth.cpu-cores', 2);
    settings.setNum('synth.sample-rate', sampleRate);
    settings.setNum('synth.reverb.room-size', 0.8);
    settings.setNum('synth.reverb.damp', 1.0);
    settings.setNum('synth.reverb.width', 16.0);
    settings.setNum('synth.reverb.level', 0.5);
    settings.setNum('synth.gain', 1.0);
    const synth = this.library.newSynth(settings);
    if (!synth) return;
    synth.setScaleWetWidth(0);
    synth.setFixGain(0.1);
    synth.setScaleWet(2.5);
    this.synth = synth;
    const sequencer = this.library.newSequencer(synth);
    if (!sequencer) return;
    this.sequencer = sequencer;
    this.synthDestination = sequencer.registerSynth(synth);
  }

  /** The audio clock in seconds; 0 before set-up. */
  audioTime(): number {
    return this.sequencer?.now() ?? 0;
  }

  /** Sends at once, or when the audio clock reaches `atSec`. */
  private send(event: FluidEvent, atSec?: number): void {
    if (!this.sequencer || this.synthDestination === undefined) return;
    if (atSec === undefined) this.sequencer.sendNow(event, this.synthDestination);
    else this.sequencer.sendAt(event, this.synthDestination, atSec);
  }

  playNote(
    note: number,
    channel: number,
    velocity: number,
    pitchBend: number | undefined,
    symbolType: VorluneSymbolType | undefined,
    atSec?: number,
  ): void {
    // A plain note uses the ordinary event; a technique or a bend needs the extended one. A bend
    // of 8192 still counts as given and goes out as 8192, while a technique alone goes out with
    // -1.
    if (pitchBend === undefined && symbolType === undefined) {
      this.send({ type: 'noteOn', channel, key: note, velocity }, atSec);
      return;
    }
    const symbol = symbolType === undefined ? null : symbolText(symbolType);
    this.send({ type: 'noteOnEx', channel, key: note, velocity, symbol, pitchBend: pitchBend ?? -1 }, atSec);
  }

  stopNote(note: number, channel: number, atSec?: number): void {
    this.send({ type: 'noteOff', channel, key: note }, atSec);
  }

  sendCC(channel: number, control: number, value: number, atSec?: number): void {
    this.send({ type: 'controlChange', channel, control, value }, atSec);
  }

  /**
   * Controller 64 is the MIDI sustain pedal: 127 puts it down, 0 lifts it.
   */
  sustainOn(channel: number, atSec?: number): void {
    this.sendCC(channel, 64, 127, atSec);
  }

  sustainOff(channel: number, atSec?: number): void {
    this.sendCC(channel, 64, 0, atSec);
  }

  pitchBend(channel: number, value: number, key?: number, atSec?: number): void {
    // Compared with undefined because key 0 is a valid key; without a key the whole channel bends.
    if (key === undefined) this.send({ type: 'pitchBend', channel, value }, atSec);
    else this.send({ type: 'keyPitchBend', channel, key, value }, atSec);
  }

  /** Where the loaded fonts lack the preset, the nearest General MIDI programme sounds instead. */
  programSelect(preset: BankPreset, channel: number): boolean {
    const synth = this.synth;
    if (!synth) return false;
    let bank = BankPresetExt.bank(preset);
    let program = BankPresetExt.program(preset);
    // A ukulele missing from the fonts becomes bank 0, programme 24; a missing drum kit becomes
    // bank 128, programme 0.
    if (presetAware(synth) && !synth.hasPreset(bank, program)) [bank, program] = gmFallback(preset);
    // The bank goes first, since the programme change picks from the bank the channel has at that
    // moment. Both calls must return 0 for success.
    const banked = synth.bankSelect(channel, bank);
    const changed = synth.programChange(channel, program);
    if (banked === 0 && changed === 0) return true;
    this.writeLog(`音色切换失败channel:${channel},preset:${BankPresetExt.program(preset)}`);
    return false;
  }

  /**
   * Without a synthesiser the result is -1, the same value sfload gives on failure, so callers
   * need one test.
   */
  loadSound(path: string): Promise<number> {
    return this.synth ? this.synth.sfload(path) : Promise.resolve(-1);
  }

  allNotesOff(channel: number): void {
    const synth = this.synth;
    if (!synth) return;
    // Emptied first, or note-ons already scheduled would sound after the silence. This drops the
    // queued events of every channel, even when a single channel is named.
    this.sequencer?.removeEvents();
    synth.allNotesOff(channel);
    // Notes off lets release tails ring on; this cuts them, and the reverb reset below clears the
    // echo that remains.
    synth.allSoundsOff(channel);
    synth.resetReverb();
  }

  stopAll(): void {
    this.allNotesOff(-1);
  }

  resetReverb(): void {
    this.synth?.resetReverb();
  }

  openReverb(group: number): boolean {
    return this.synth ? this.synth.reverbOn(group, true) === 0 : false;
  }

  /**
   * The width is held between 0 and 100: 16 passes unchanged, 150 becomes 100.
   */
  setReverbWidth(group: number, width: number): void {
    this.synth?.setReverbGroupWidth(group, Math.min(100, Math.max(0, width)));
  }

  setFixGain(value: number): void {
    this.synth?.setFixGain(value);
  }

  setScaleWetWidth(value: number): void {
    this.synth?.setScaleWetWidth(value);
  }

  setScaleWet(): void {
    this.synth?.setScaleWet(2.5);
  }

  setLogPath(path: string): void {
    this.library.setLogPath(path);
  }

  writeLog(text: string): void {
    this.library.log(1, text);
  }

  openAudioDriver(): Promise<boolean> {
    return this.driverController ? this.driverController.openAudioDriver() : Promise.resolve(false);
  }

  /**
   * With no driver there is nothing to close, which counts as success.
   */
  closeAudioDriver(): boolean {
    return this.driverController ? this.driverController.closeAudioDriver() : true;
  }

  /**
   * -1000 is the answer when there is no driver to ask.
   */
  getStreamState(): number {
    return this.driverController ? this.driverController.getStreamState() : -1000;
  }

  getAudioIsPlaying(): boolean {
    return this.driverController?.isPlaying ?? false;
  }

  pauseAudio(): void {
    this.driverController?.pauseAudio();
  }

  resumeAudio(): void {
    this.driverController?.resumeAudio();
  }

  setAudioVolume(volume: number): void {
    this.driverController?.setAudioVolume(volume);
  }

  /**
   * The callback is kept on the driver controller, so it has to be given after set-up has made
   * one; before that it is dropped.
   */
  setFinishCallBack(callback: () => void): void {
    if (this.driverController) this.driverController.finishCallback = callback;
  }

  startAudio(): void {}

  stopAudio(): void {}

  /** Stops the driver's polls; the native objects themselves live for the process. */
  dispose(): void {
    this.driverController?.dispose();
  }
}
