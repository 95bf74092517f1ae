import { MidiPlayerManager, SoundfontManager } from 'mid_play_sdk';
import { loadWorkletFluidLibrary } from 'mid_play_sdk/browser';
import { LogReporterApi, Network, platformAppDirectories, ToastApi } from 'sdk_base';
import { MidiPlay } from '../common/tool/play/midi_play';
import { SPUtil } from '../common/util/sp_util';

async function fetchBytes(url: string): Promise<Uint8Array> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`HTTP ${reply.status} for ${url}`);
  return new Uint8Array(await reply.arrayBuffer());
}

/**
 * The synthesiser in an audio worklet, its fonts from the service's file host, then the note player's
 * guitar channel in the stored user's timbre. The audio output opens at the first note.
 */
export async function startSynth(fileHost: string): Promise<void> {
  const context = new AudioContext();
  const files = platformAppDirectories();
  const log = (line: string) => void new LogReporterApi().info(line).catch(() => undefined);
  const library = await loadWorkletFluidLibrary({ context, readFile: (path) => files.readBytes(path) });
  const soundfonts = new SoundfontManager({
    files,
    fileHost: () => fileHost,
    download: (url, path) => Network.download(url, path, { showToast: false }),
    loadAssetBytes: (asset) => fetchBytes(`${fileHost}/${asset}`),
    showLoading: () => undefined,
    hideLoading: () => undefined,
  });
  // biome-ignore lint/correctness/useHookAtTopLevel: the synthesiser's environment setter, not a React hook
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
  await MidiPlay.instance.setup(SPUtil.guitarType);
}
