// Runs in the AudioWorklet after FluidSynth's module and js-synthesizer's worklet build: the engine
// takes over the worklet synthesiser's renderer, so queued events land at their audio-clock frames.
import { FluidEngine, type FluidRenderer, type FluidWasmModule } from '../fluid_engine';
import { WORKLET_ENGINE_CALL, type WorkletEngineMessage } from './worklet_protocol';

interface WorkletScope {
  /** FluidSynth's module script hangs itself on the scope's interface object. */
  readonly AudioWorkletGlobalScope?: { readonly wasmModule?: FluidWasmModule };
  readonly currentFrame: number;
  readonly sampleRate: number;
  [WORKLET_ENGINE_CALL]?: (synth: FluidRenderer, message: WorkletEngineMessage) => void;
}

const scope = globalThis as unknown as WorkletScope;
const engines = new WeakMap<FluidRenderer, FluidEngine>();

function engineOf(synth: FluidRenderer, message: WorkletEngineMessage): FluidEngine {
  const known = engines.get(synth);
  if (known) return known;
  const mod = scope.AudioWorkletGlobalScope?.wasmModule;
  if (!mod) throw new Error('FluidSynth is not loaded in the audio thread');
  const render = synth.render.bind(synth);
  const engine = new FluidEngine(
    mod,
    { getRawSynthesizer: () => synth.getRawSynthesizer(), render },
    scope.sampleRate,
    message.levels,
    scope.currentFrame,
  );
  synth.render = (outputs) => engine.render(outputs);
  engines.set(synth, engine);
  return engine;
}

scope[WORKLET_ENGINE_CALL] = (synth, message) => {
  const engine = engineOf(synth, message);
  for (const op of message.ops) engine.run(op);
};
