import { MidiPlayerManager, SoundfontManager } from 'mid_play_sdk';
import { loadWorkletFluidLibrary } from 'mid_play_sdk/browser';
import { Base, LogReporterApi, platformAppDirectories, ToastApi } from 'sdk_base';
import { MidiPlay } from './midi_play';

let started: Promise<void> | undefined;

async function fetchBytes(url: string): Promise<Uint8Array> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`HTTP ${reply.status} for ${url}`);
  return new Uint8Array(await reply.arrayBuffer());
}

/**
 * The synthesiser of the app in the page's audio worklet, started on the first sound a user asks for
 * (browsers open audio only after a gesture), with the user's guitar timbre. A failed start is tried
 * again on the next request.
 */
export function ensureAppSynth(guitarType: number): Promise<void> {
  started ??= (async () => {
    const context = new AudioContext();
    const files = platformAppDirectories();
    const log = (line: string) => void new LogReporterApi().info(line).catch(() => undefined);
    const library = await loadWorkletFluidLibrary({
      context,
      readFile: (path) => files.readBytes(path),
      output: context.destination,
      writeLog: (_path, line) => log(line),
    });
    const soundfonts = new SoundfontManager({
      files,
      fileHost: () => Base.baseHost,
      download: async (url, path) => files.writeBytes(path, await fetchBytes(url)),
      loadAssetBytes: (asset) => fetchBytes(`${Base.baseHost}/${asset}`),
      showLoading: () => void new ToastApi().showLoading(),
      hideLoading: () => void new ToastApi().hideLoading(),
    });
    MidiPlayerManager.useEnvironment(() => ({
      library,
      soundfonts,
      sampleRate: async () => context.sampleRate,
      log,
      logFilePath: async () => 'fluid_synth.log',
      toast: (text) => void new ToastApi().toast(text),
      showLoading: () => void new ToastApi().showLoading(),
      hideLoading: () => void new ToastApi().hideLoading(),
    }));
    await MidiPlay.instance.setup(guitarType);
  })();
  started.catch(() => {
    started = undefined;
  });
  return started;
}
