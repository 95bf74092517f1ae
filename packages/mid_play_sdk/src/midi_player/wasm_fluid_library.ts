import type { Synthesizer } from 'js-synthesizer';
import { type EngineOp, FluidEngine, type FluidWasmModule } from './fluid_engine';
import {
  type AudioDriver,
  AudioOpenState,
  type FluidEvent,
  type FluidLibrary,
  type FluidSequencer,
  type FluidSettings,
  type FluidSynth,
} from './fluid_library';
import { jsSynth } from './js_synth';
import { NoFileAudioDriver } from './no_file_audio_driver';
import { engineLevelsOf, RecordedSettings, synthesizerSettingsOf } from './recorded_settings';

/** How the offline output answers an open: the tests drive each path. */
export type OfflineOpenBehaviour = 'open' | 'fail' | 'never';

export interface WasmFluidLibraryOptions {
  /** The sound-font file's bytes at a local path. */
  readFile(path: string): Promise<Uint8Array>;
  openBehaviour?: OfflineOpenBehaviour;
  /** Where library log lines go once a log path is set. */
  writeLog?(path: string, line: string): void;
}

/**
 * The synthesiser calls of the binding as engine operations; subclasses send them on, to an engine here
 * or on the audio thread.
 */
export abstract class EngineFluidSynth implements FluidSynth {
  protected abstract send(op: EngineOp): number;
  abstract sfload(path: string): Promise<number>;

  bankSelect(channel: number, bank: number): number {
    return this.send({ op: 'bankSelect', channel, bank });
  }

  programChange(channel: number, program: number): number {
    return this.send({ op: 'programChange', channel, program });
  }

  allNotesOff(channel: number): number {
    return this.send({ op: 'allNotesOff', channel });
  }

  allSoundsOff(channel: number): number {
    return this.send({ op: 'allSoundsOff', channel });
  }

  resetReverb(): number {
    return this.send({ op: 'resetReverb' });
  }

  reverbOn(group: number, on: boolean): number {
    return this.send({ op: 'reverbOn', group, on });
  }

  setReverbGroupWidth(group: number, width: number): number {
    return this.send({ op: 'reverbWidth', group, width });
  }

  setFixGain(value: number): void {
    this.send({ op: 'fixGain', value });
  }

  setScaleWet(value: number): void {
    this.send({ op: 'scaleWet', value });
  }

  setScaleWetWidth(value: number): void {
    this.send({ op: 'scaleWetWidth', value });
  }

  /** The sequencer's calls. */
  sendEvent(event: FluidEvent, atSec: number | null): void {
    this.send({ op: 'event', event, atSec });
  }

  removeEvents(afterSec?: number): void {
    this.send(afterSec === undefined ? { op: 'removeEvents' } : { op: 'removeEventsAfter', atSec: afterSec });
  }

  abstract now(): number;
}

/** FluidSynth in WebAssembly, rendered offline: whoever renders pulls the sound. */
export class WasmFluidSynth extends EngineFluidSynth {
  private readonly presets = new Set<number>();
  private readonly engine: FluidEngine;

  constructor(
    mod: FluidWasmModule,
    private readonly synth: Synthesizer,
    readonly sampleRate: number,
    settings: RecordedSettings,
    private readonly readFile: (path: string) => Promise<Uint8Array>,
  ) {
    super();
    this.engine = new FluidEngine(mod, synth, sampleRate, engineLevelsOf(settings));
  }

  protected send(op: EngineOp): number {
    return this.engine.run(op);
  }

  now(): number {
    return this.engine.now();
  }

  /** True when a loaded font holds the pair. */
  hasPreset(bank: number, program: number): boolean {
    return this.presets.has(bank * 128 + program);
  }

  async sfload(path: string): Promise<number> {
    let bytes: Uint8Array;
    try {
      bytes = await this.readFile(path);
    } catch {
      return -1;
    }
    let id: number;
    try {
      id = await this.synth.loadSFont(bytes.slice().buffer);
    } catch {
      return -1;
    }
    const font = this.synth.getSFontObject(id);
    if (!font) return -1;
    for (const preset of font.getPresetIterable()) this.presets.add(preset.bankNum * 128 + preset.num);
    return id;
  }

  /** Renders `frames` frames of stereo sound, delivering queued events at their frames. */
  render(frames: number): [Float32Array, Float32Array] {
    const out: [Float32Array, Float32Array] = [new Float32Array(frames), new Float32Array(frames)];
    this.engine.render(out);
    return out;
  }
}

/** The sequencer over a synthesiser whose engine queues events by frame. */
export class EngineSequencer implements FluidSequencer {
  private client = -1;

  constructor(private readonly synth: EngineFluidSynth) {}

  registerSynth(): number {
    this.client = 1;
    return this.client;
  }

  sendNow(event: FluidEvent, destination: number): void {
    if (destination === this.client) this.synth.sendEvent(event, null);
  }

  sendAt(event: FluidEvent, destination: number, timeSec: number): void {
    if (destination === this.client) this.synth.sendEvent(event, timeSec);
  }

  removeEvents(): void {
    this.synth.removeEvents();
  }

  removeEventsAfter(timeSec: number): void {
    this.synth.removeEvents(timeSec);
  }

  now(): number {
    return this.synth.now();
  }
}

/** The offline output: nothing plays by itself; whoever renders pulls the sound. No file is ever attached. */
class OfflineAudioDriver extends NoFileAudioDriver {
  private state: number = AudioOpenState.opening;

  constructor(private readonly behaviour: OfflineOpenBehaviour) {
    super();
  }

  open(): void {
    if (this.behaviour === 'open') this.state = AudioOpenState.open;
    else if (this.behaviour === 'fail') this.state = AudioOpenState.failed;
  }

  close(): number {
    this.state = AudioOpenState.opening;
    return 0;
  }

  openState(): number {
    return this.state;
  }

  streamState(): number {
    return this.state === AudioOpenState.open ? 1 : 0;
  }
}

/**
 * The library over FluidSynth in WebAssembly, rendering offline (Node, tests and benchmarks). Load the
 * module once with `loadWasmFluidModule` and hand it here.
 */
export class WasmFluidLibrary implements FluidLibrary {
  /** The last synthesiser made, which `render` draws from. */
  synth: WasmFluidSynth | undefined;
  readonly logLines: string[] = [];
  private logPath: string | undefined;

  constructor(
    private readonly mod: FluidWasmModule,
    private readonly options: WasmFluidLibraryOptions,
  ) {}

  newSettings(): FluidSettings {
    return new RecordedSettings();
  }

  newSynth(settings: FluidSettings): FluidSynth | null {
    if (!(settings instanceof RecordedSettings)) return null;
    const sampleRate = settings.nums.get('synth.sample-rate') ?? 48000;
    const wrapper = new jsSynth.Synthesizer();
    wrapper.init(sampleRate, synthesizerSettingsOf(settings));
    this.synth = new WasmFluidSynth(this.mod, wrapper, sampleRate, settings, this.options.readFile);
    return this.synth;
  }

  newSequencer(synth: FluidSynth): FluidSequencer | null {
    return synth instanceof WasmFluidSynth ? new EngineSequencer(synth) : null;
  }

  newAudioDriver(): AudioDriver {
    return new OfflineAudioDriver(this.options.openBehaviour ?? 'open');
  }

  setLogPath(path: string): void {
    this.logPath = path;
  }

  log(_level: number, text: string): void {
    this.logLines.push(text);
    if (this.logPath !== undefined) this.options.writeLog?.(this.logPath, text);
  }

  /** Renders from the synthesiser made last; silence before one exists. */
  render(frames: number): [Float32Array, Float32Array] {
    return this.synth ? this.synth.render(frames) : [new Float32Array(frames), new Float32Array(frames)];
  }
}
