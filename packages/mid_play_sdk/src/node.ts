import { createRequire } from 'node:module';
import { disableLogging, Synthesizer, waitForReady } from 'js-synthesizer';
import type { FluidWasmModule } from './midi_player/wasm_fluid_library';

let loaded: Promise<FluidWasmModule> | undefined;

/** FluidSynth's WebAssembly module in Node, loaded once. */
export function loadWasmFluidModule(): Promise<FluidWasmModule> {
  loaded ??= (async () => {
    const mod = createRequire(import.meta.url)('js-synthesizer/libfluidsynth') as FluidWasmModule;
    Synthesizer.initializeWithFluidSynthModule(mod);
    await waitForReady();
    disableLogging();
    return mod;
  })();
  return loaded;
}

/** Debian's General MIDI fonts, as the set-up script installs them. */
export const debianGmFonts = {
  small: '/usr/share/sounds/sf2/TimGM6mb.sf2',
  full: '/usr/share/sounds/sf2/FluidR3_GM.sf2',
} as const;
