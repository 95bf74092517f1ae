/*
 * Assembles a complete player for tests: the WebAssembly synthesiser, a sound font manager and an
 * in-memory file store that both of them use. Fonts are served with a prefix, the manager stores
 * them, and the synthesiser reads them back through the same store. Logs, toasts and the loading
 * count are recorded instead of shown. Nothing plays in real time; sound exists once render is
 * called.
 */
import { readFileSync } from 'node:fs';
import {
  MidiPlayer,
  type MidiPlayerEnvironment,
  type OfflineOpenBehaviour,
  SOUND_FILE_PREFIX_BYTES,
  type SoundfontFiles,
  SoundfontManager,
  WasmFluidLibrary,
} from 'mid_play_sdk';
import { debianGmFonts, loadWasmFluidModule } from 'mid_play_sdk/node';

export const SAMPLE_RATE = 48000;

/** Files in memory, "/"-separated, with a documents directory at /docs. */
export class MemoryFiles implements SoundfontFiles {
  readonly data = new Map<string, Uint8Array>();
  /**
   * While true, each writeBytes rejects and stores nothing; the other operations still work.
   */
  failWrites = false;

  async documentsDirectory(): Promise<string> {
    return '/docs';
  }
  async createDirectory(): Promise<void> {}
  async exists(path: string): Promise<boolean> {
    return this.data.has(path);
  }
  /**
   * Hands out the stored array itself, so a caller that changes it changes the file.
   */
  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.data.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Gives up control once before storing, so that concurrent callers can interleave here as they
    // would with a real disk.
    await Promise.resolve();
    if (this.failWrites) throw new Error('disk full');
    // Copies the bytes, because the rig passes the same served array for each download and stored
    // files must not share it.
    this.data.set(path, bytes.slice());
  }
  /**
   * Reads first, so a missing source throws before anything changes. Deleting before setting keeps
   * the file when both paths are the same.
   */
  async rename(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    this.data.delete(from);
    this.data.set(to, bytes);
  }
  async remove(path: string): Promise<void> {
    this.data.delete(path);
  }
  async listFiles(dir: string): Promise<string[]> {
    // Lists direct children only: for /docs, the file /docs/sound/a.info is left out, while for
    // /docs/sound it is a.info.
    return [...this.data.keys()]
      .filter((p) => p.startsWith(`${dir}/`) && !p.slice(dir.length + 1).includes('/'))
      .map((p) => p.slice(dir.length + 1));
  }
}

/**
 * The non-zero bytes at the front make a prefix that was not removed visible when contents are
 * compared.
 */
export function withPrefix(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length + SOUND_FILE_PREFIX_BYTES);
  out.set([1, 2, 3, 4, 5, 6]);
  out.set(bytes, SOUND_FILE_PREFIX_BYTES);
  return out;
}

/**
 * Read from disk on first use and then shared by all callers in the process, who must not modify
 * it.
 */
let font: Uint8Array | undefined;
export function smallFont(): Uint8Array {
  font ??= new Uint8Array(readFileSync(debianGmFonts.small));
  return font;
}

export interface Recorded {
  readonly logs: string[];
  readonly toasts: string[];
  /**
   * Goes up on show and down on hide, for the manager and the player together, so it is 0 when the
   * calls balance.
   */
  loading: number;
}

export interface SynthRig {
  readonly player: MidiPlayer;
  readonly library: WasmFluidLibrary;
  readonly files: MemoryFiles;
  readonly recorded: Recorded;
  /**
   * Advances the synthesiser by that much time and returns the first of the rendered channels.
   */
  render(seconds: number): Float32Array;
}

/** A player over the offline synthesiser with the small Debian font as every served file. */
export async function makeRig(
  options: { openBehaviour?: OfflineOpenBehaviour; sampleRate?: number } = {},
): Promise<SynthRig> {
  const mod = await loadWasmFluidModule();
  const files = new MemoryFiles();
  const recorded: Recorded = { logs: [], toasts: [], loading: 0 };
  const served = withPrefix(smallFont());
  const soundfonts = new SoundfontManager({
    files,
    fileHost: () => 'https://files.test',
    download: async (_url, path) => files.writeBytes(path, served),
    loadAssetBytes: async () => served,
    showLoading: () => recorded.loading++,
    hideLoading: () => recorded.loading--,
  });
  const library = new WasmFluidLibrary(mod, {
    readFile: (path) => files.readBytes(path),
    openBehaviour: options.openBehaviour,
  });
  const env: MidiPlayerEnvironment = {
    library,
    soundfonts,
    sampleRate: async () => options.sampleRate ?? SAMPLE_RATE,
    log: (line) => recorded.logs.push(line),
    logFilePath: async () => '/logs/fluid_synth.log',
    toast: (text) => recorded.toasts.push(text),
    showLoading: () => recorded.loading++,
    hideLoading: () => recorded.loading--,
  };
  const player = new MidiPlayer(env);
  return {
    player,
    library,
    files,
    recorded,
    // Uses the rate of the synth once there is one, since a rig may ask for another than the
    // default; 0.3 s at 48000 Hz is 14400 frames.
    render: (seconds) => library.render(Math.round(seconds * (library.synth?.sampleRate ?? SAMPLE_RATE)))[0],
  };
}
