import { MidiPlayerManager, SoundfontManager } from 'mid_play_sdk';
import { loadWorkletFluidLibrary } from 'mid_play_sdk/browser';
import { platformAppDirectories, ToastApi } from 'sdk_base';
import { MidiPlay } from '../common/tool/play/midi_play';
import { SPUtil } from '../common/util/sp_util';
import { appConfig } from '../config/index';

let starting: Promise<void> | undefined;

function hasEnvironment(): boolean {
  try {
    void MidiPlayerManager.instance;
    return true;
  } catch {
    return false;
  }
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`HTTP ${reply.status} for ${url}`);
  return new Uint8Array(await reply.arrayBuffer());
}

async function installEnvironment(): Promise<void> {
  // Made on a tap, so the browser lets it sound.
  const context = new AudioContext();
  const files = platformAppDirectories();
  const library = await loadWorkletFluidLibrary({ context, readFile: (path) => files.readBytes(path) });
  const fileHost = appConfig.serviceUrl;
  const toasts = new ToastApi();
  const soundfonts = new SoundfontManager({
    files,
    fileHost: () => fileHost,
    download: async (url, path) => files.writeBytes(path, await fetchBytes(url)),
    loadAssetBytes: (asset) => fetchBytes(new URL(asset, fileHost).href),
    showLoading: () => void toasts.showLoading(),
    hideLoading: () => void toasts.hideLoading(),
  });
  // biome-ignore lint/correctness/useHookAtTopLevel: a setter of the synthesiser, not a React hook.
  MidiPlayerManager.useEnvironment(() => ({
    library,
    soundfonts,
    sampleRate: async () => context.sampleRate,
    log: (line) => console.debug(line),
    logFilePath: async () => 'fluid_synth.log',
    toast: (text) => void toasts.toast(text),
    showLoading: () => void toasts.showLoading(),
    hideLoading: () => void toasts.hideLoading(),
  }));
}

async function start(): Promise<void> {
  if (!hasEnvironment()) await installEnvironment();
  await MidiPlay.instance.setup(SPUtil.guitarType);
}

/**
 * The synthesiser in the page's audio worklet with the guitar channel, started once on first need; a
 * failed start is tried again on the next need.
 */
export function ensureBrowserSynth(): Promise<void> {
  starting ??= start().catch((error: unknown) => {
    starting = undefined;
    throw error;
  });
  return starting;
}
