import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { GlobalFonts } from '@napi-rs/canvas';
import { FontFamilies } from './font_families';

/** Where Debian's fonts-wqy-microhei puts its face. */
export const WQY_MICROHEI_PATH = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

export function bravuraFontPath(): string {
  return createRequire(import.meta.url).resolve('@vexflow-fonts/bravura/bravura.otf');
}

export interface RegisteredNodeFonts {
  /** Whether the CJK fallback was found and registered. */
  readonly cjk: boolean;
}

let registered: RegisteredNodeFonts | undefined;

/**
 * Registers Bravura, and the CJK fallback when it is installed, with the Node canvas under the names of
 * `FontFamilies`. Safe to call more than once; throws when Bravura cannot be registered.
 */
export function registerNodeFonts(): RegisteredNodeFonts {
  if (registered !== undefined) return registered;
  const path = bravuraFontPath();
  if (GlobalFonts.registerFromPath(path, FontFamilies.bravura) === null) {
    throw new Error(`Could not register the Bravura font from ${path}`);
  }
  const cjk =
    existsSync(WQY_MICROHEI_PATH) &&
    GlobalFonts.registerFromPath(WQY_MICROHEI_PATH, FontFamilies.wenQuanYi) !== null;
  registered = { cjk };
  return registered;
}
