import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FluidWasmModule } from './midi_player/fluid_engine';
import { jsSynth } from './midi_player/js_synth';
import type { MidiPlayerEnvironment } from './midi_player/midi_player';
import { SOUND_FILE_PREFIX_BYTES } from './midi_player/sound_path';
import { type SoundfontFiles, SoundfontManager } from './midi_player/soundfont_manager';
import { WasmFluidLibrary } from './midi_player/wasm_fluid_library';

let loaded: Promise<FluidWasmModule> | undefined;

/** FluidSynth's WebAssembly module in Node, loaded once. */
export function loadWasmFluidModule(): Promise<FluidWasmModule> {
  loaded ??= (async () => {
    const mod = createRequire(import.meta.url)('js-synthesizer/libfluidsynth') as FluidWasmModule;
    jsSynth.Synthesizer.initializeWithFluidSynthModule(mod);
    await jsSynth.waitForReady();
    jsSynth.disableLogging();
    return mod;
  })();
  return loaded;
}

/** Debian's General MIDI fonts, as the set-up script installs them. */
export const debianGmFonts = {
  small: '/usr/share/sounds/sf2/TimGM6mb.sf2',
  full: '/usr/share/sounds/sf2/FluidR3_GM.sf2',
} as const;

/**
 * An environment for the offline synthesiser in Node: files in memory, and every sound font the manager
 * downloads or loads from the assets served as the given font file (the small Debian font by default), with
 * the prefix stored fonts carry. No loading, logging or toasts.
 */
export async function offlineSynthEnvironment(
  sampleRate: number,
  fontPath: string = debianGmFonts.small,
): Promise<{ env: MidiPlayerEnvironment; library: WasmFluidLibrary }> {
  const font = readFileSync(fontPath);
  const served = new Uint8Array(font.length + SOUND_FILE_PREFIX_BYTES);
  served.set(font, SOUND_FILE_PREFIX_BYTES);
  const stored = new Map<string, Uint8Array>();
  const read = async (path: string) => stored.get(path) ?? Promise.reject(new Error(`no file ${path}`));
  const files: SoundfontFiles = {
    documentsDirectory: async () => '/docs',
    createDirectory: async () => undefined,
    exists: async (path) => stored.has(path),
    readBytes: read,
    writeBytes: async (path, bytes) => void stored.set(path, bytes.slice()),
    rename: async (from, to) => void stored.set(to, await read(from)).delete(from),
    remove: async (path) => void stored.delete(path),
    listFiles: async (dir) =>
      [...stored.keys()].filter((p) => p.startsWith(`${dir}/`)).map((p) => p.slice(dir.length + 1)),
  };
  const library = new WasmFluidLibrary(await loadWasmFluidModule(), { readFile: read });
  const quiet = () => undefined;
  const env: MidiPlayerEnvironment = {
    library,
    soundfonts: new SoundfontManager({
      files,
      fileHost: () => 'https://files.test',
      download: async (_url, path) => files.writeBytes(path, served),
      loadAssetBytes: async () => served,
      showLoading: quiet,
      hideLoading: quiet,
    }),
    sampleRate: async () => sampleRate,
    log: quiet,
    logFilePath: async () => '/logs/fluid_synth.log',
    toast: quiet,
    showLoading: quiet,
    hideLoading: quiet,
  };
  return { env, library };
}
