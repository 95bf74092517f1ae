import { MidiPlayerManager, SoundfontManager } from 'mid_play_sdk';
import { loadWorkletFluidLibrary } from 'mid_play_sdk/browser';
import { type AppDirectories, platformAppDirectories } from 'sdk_base';

// What the browser test pages share: the synthesiser manager in an audio worklet behind an analyser, what
// the analyser hears, and waits on the audio clock.

export interface PageSynth {
  readonly context: AudioContext;
  readonly analyser: AnalyserNode;
  readonly files: AppDirectories;
  readonly manager: MidiPlayerManager;
  /** The synthesiser's log lines and the notices it would show. */
  readonly logs: string[];
}

/** The process-wide manager over the worklet synthesiser; fonts come from the page's "files" address. */
export async function startPageSynth(): Promise<PageSynth> {
  const fileHost = new URL(location.href).searchParams.get('files') ?? location.origin;
  const context = new AudioContext();
  const analyser = new AnalyserNode(context, { fftSize: 8192, smoothingTimeConstant: 0 });
  analyser.connect(context.destination);
  const files = platformAppDirectories();
  const logs: string[] = [];
  const library = await loadWorkletFluidLibrary({
    context,
    readFile: (path) => files.readBytes(path),
    output: analyser,
    writeLog: (_path, line) => logs.push(line),
  });
  const soundfonts = new SoundfontManager({
    files,
    fileHost: () => fileHost,
    download: async (url, path) => files.writeBytes(path, await fetchBytes(url)),
    loadAssetBytes: (asset) => fetchBytes(`${fileHost}/${asset}`),
    showLoading: () => undefined,
    hideLoading: () => undefined,
  });
  MidiPlayerManager.useEnvironment(() => ({
    library,
    soundfonts,
    sampleRate: async () => context.sampleRate,
    log: (line) => logs.push(line),
    logFilePath: async () => 'fluid_synth.log',
    toast: (text) => logs.push(`toast: ${text}`),
    showLoading: () => undefined,
    hideLoading: () => undefined,
  }));
  return { context, analyser, files, manager: MidiPlayerManager.instance, logs };
}

export async function fetchBytes(url: string): Promise<Uint8Array> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`HTTP ${reply.status} for ${url}`);
  return new Uint8Array(await reply.arrayBuffer());
}

export function untilAudioTime(context: AudioContext, timeSec: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (context.currentTime >= timeSec ? resolve() : setTimeout(check, 5));
    check();
  });
}

/** The root-mean-square level of the analyser's last frame. */
export function level(analyser: AnalyserNode): number {
  const samples = new Float32Array(analyser.fftSize);
  analyser.getFloatTimeDomainData(samples);
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return Math.sqrt(sum / samples.length);
}

/** The strongest frequency between 100 Hz and 4 kHz, refined between its neighbouring bins. */
export function dominantHz(analyser: AnalyserNode, sampleRate: number): number {
  const bins = new Float32Array(analyser.frequencyBinCount);
  analyser.getFloatFrequencyData(bins);
  const binHz = sampleRate / analyser.fftSize;
  let best = Math.ceil(100 / binHz);
  for (let i = best; i < Math.floor(4000 / binHz); i++)
    if ((bins[i] as number) > (bins[best] as number)) best = i;
  const [a, b, c] = [bins[best - 1] as number, bins[best] as number, bins[best + 1] as number];
  const shift = (a - c) / (2 * (a - 2 * b + c));
  return (best + (Number.isFinite(shift) ? shift : 0)) * binHz;
}

/** The start button runs `run`; the output shows its result, or its error, as JSON for the test to read. */
export function reportOnStart(run: () => Promise<unknown>): void {
  const output = document.getElementById('result') as HTMLOutputElement;
  document.getElementById('start')?.addEventListener('click', () => {
    run().then(
      (result) => {
        output.textContent = JSON.stringify(result);
      },
      (error: unknown) => {
        output.textContent = JSON.stringify({
          error: error instanceof Error ? error.message : String(error),
        });
      },
    );
  });
}
