/// <reference types="vite/client" />
import type { AudioWorkletNodeSynthesizer } from 'js-synthesizer';
import type { EngineOp } from './fluid_engine';
import {
  type AudioDriver,
  AudioOpenState,
  type FluidLibrary,
  type FluidSequencer,
  type FluidSettings,
  type FluidSynth,
} from './fluid_library';
import { jsSynth } from './js_synth';
import { NoFileAudioDriver } from './no_file_audio_driver';
import { engineLevelsOf, RecordedSettings, synthesizerSettingsOf } from './recorded_settings';
import { EngineFluidSynth, EngineSequencer } from './wasm_fluid_library';
import { WORKLET_ENGINE_CALL, type WorkletEngineMessage } from './worklet/worklet_protocol';

export interface WorkletFluidLibraryOptions {
  readonly context: AudioContext;
  /** The sound-font file's bytes at a local path. */
  readFile(path: string): Promise<Uint8Array>;
  /** Where the sound goes: the context's speakers unless given. */
  readonly output?: AudioNode;
  /** Where library log lines go once a log path is set. */
  writeLog?(path: string, line: string): void;
}

/**
 * FluidSynth rendering in the browser's audio thread. Calls are batched per task and sent in order to the
 * engine there; times are on the context's clock, so every event lands at its frame whatever the main
 * thread does.
 */
export class WorkletFluidSynth extends EngineFluidSynth {
  private readonly presets = new Set<number>();
  private pending: EngineOp[] = [];
  private sent: Promise<void> = Promise.resolve();

  constructor(
    private readonly synth: AudioWorkletNodeSynthesizer,
    readonly node: AudioWorkletNode,
    private readonly context: AudioContext,
    private readonly settings: RecordedSettings,
    private readonly readFile: (path: string) => Promise<Uint8Array>,
    private readonly log: (text: string) => void,
  ) {
    super();
  }

  /** The audio clock in seconds. */
  now(): number {
    return this.context.currentTime;
  }

  /** Answers 0 at once: the audio thread applies the call in order with everything sent before it. */
  protected send(op: EngineOp): number {
    if (this.pending.length === 0) queueMicrotask(() => this.flush());
    this.pending.push(op);
    return 0;
  }

  /** Sends what is pending; resolves once the audio thread has taken it. */
  flush(): Promise<void> {
    if (this.pending.length > 0) {
      const message: WorkletEngineMessage = { levels: engineLevelsOf(this.settings), ops: this.pending };
      this.pending = [];
      this.sent = this.synth.callFunction(WORKLET_ENGINE_CALL, message).catch((error: unknown) => {
        this.log(`synth call failed: ${error instanceof Error ? error.message : String(error)}`);
      });
    }
    return this.sent;
  }

  hasPreset(bank: number, program: number): boolean {
    return this.presets.has(bank * 128 + program);
  }

  async sfload(path: string): Promise<number> {
    try {
      const bytes = await this.readFile(path);
      await this.flush();
      const id = await this.synth.loadSFont(bytes.slice().buffer);
      const font = await this.synth.getSFontObject(id);
      for (const preset of await font.getPresetIterable())
        this.presets.add(preset.bankNum * 128 + preset.num);
      return id;
    } catch (error) {
      this.log(`sound font not loaded: ${error instanceof Error ? error.message : String(error)}`);
      return -1;
    }
  }
}

/**
 * The output over the audio context: opening resumes it (a browser may refuse until the learner has
 * touched the page), closing suspends it. No audio file is ever attached.
 */
export class ContextAudioDriver extends NoFileAudioDriver {
  private state: number = AudioOpenState.opening;

  constructor(private readonly context: AudioContext) {
    super();
  }

  open(): void {
    this.state = AudioOpenState.opening;
    this.context.resume().then(
      () => {
        this.state = this.context.state === 'running' ? AudioOpenState.open : AudioOpenState.failed;
      },
      () => {
        this.state = AudioOpenState.failed;
      },
    );
  }

  close(): number {
    this.state = AudioOpenState.opening;
    this.context.suspend().catch(() => undefined);
    return 0;
  }

  openState(): number {
    if (this.state === AudioOpenState.open && this.context.state !== 'running') return AudioOpenState.opening;
    return this.state;
  }

  streamState(): number {
    return this.context.state === 'running' ? 1 : 0;
  }
}

export class WorkletFluidLibrary implements FluidLibrary {
  /** The last synthesiser made. */
  synth: WorkletFluidSynth | undefined;
  private logPath: string | undefined;

  constructor(private readonly options: WorkletFluidLibraryOptions) {}

  newSettings(): FluidSettings {
    return new RecordedSettings();
  }

  /** Renders at the context's own rate, whatever the settings name. */
  newSynth(settings: FluidSettings): FluidSynth | null {
    if (!(settings instanceof RecordedSettings)) return null;
    const { context } = this.options;
    const synth = new jsSynth.AudioWorkletNodeSynthesizer();
    let node: AudioWorkletNode;
    try {
      node = synth.createAudioNode(context, synthesizerSettingsOf(settings));
    } catch (error) {
      this.log(1, `audio node not made: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
    node.connect(this.options.output ?? context.destination);
    this.synth = new WorkletFluidSynth(synth, node, context, settings, this.options.readFile, (text) =>
      this.log(1, text),
    );
    return this.synth;
  }

  newSequencer(synth: FluidSynth): FluidSequencer | null {
    return synth instanceof WorkletFluidSynth ? new EngineSequencer(synth) : null;
  }

  newAudioDriver(): AudioDriver {
    return new ContextAudioDriver(this.options.context);
  }

  setLogPath(path: string): void {
    this.logPath = path;
  }

  log(_level: number, text: string): void {
    if (this.logPath !== undefined) this.options.writeLog?.(this.logPath, text);
  }
}

/**
 * Loads FluidSynth, js-synthesizer's worklet build and our engine into the context's audio thread, then
 * makes the library. Fails when the browser cannot run an audio worklet.
 */
export async function loadWorkletFluidLibrary(
  options: WorkletFluidLibraryOptions,
): Promise<WorkletFluidLibrary> {
  const [fluid, worklet, engine] = await Promise.all([
    import('js-synthesizer/externals/libfluidsynth-2.4.6.js?url'),
    import('js-synthesizer/dist/js-synthesizer.worklet.min.js?url'),
    import('./worklet/synth_worklet.ts?worker&url'),
  ]);
  const { audioWorklet } = options.context;
  for (const url of [fluid.default, worklet.default, engine.default]) await audioWorklet.addModule(url);
  return new WorkletFluidLibrary(options);
}
