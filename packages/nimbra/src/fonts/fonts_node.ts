import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { GlobalFonts } from '@napi-rs/canvas';
import { FontFamilies } from './font_families';

/** Where Debian's fonts-wqy-microhei puts its face. */
export const WQY_MICROHEI_PATH = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

export function bravuraFontPath(): string {
  return createRequire(import.meta.url).resolve('@vexflow-fonts/bravura/bravura.otf');
}

/** The score's own glyph font, built by the music score package's glyph scripts. */
export function scoreMarksFontPath(): string {
  return fileURLToPath(new URL('./assets/score_marks.otf', import.meta.url));
}

export interface RegisteredNodeFonts {
  /** Whether the CJK fallback was found and registered. */
  readonly cjk: boolean;
}

let registered: RegisteredNodeFonts | undefined;

/**
 * Registers Bravura and the score's own glyphs, and the CJK fallback when it is installed, with the Node canvas under the names of
 * `FontFamilies`. Safe to call more than once; throws when a music font cannot be registered.
 */
export function registerNodeFonts(): RegisteredNodeFonts {
  if (registered !== undefined) return registered;
  for (const [path, family] of [
    [bravuraFontPath(), FontFamilies.bravura],
    [scoreMarksFontPath(), FontFamilies.scoreMarks],
  ]) {
    if (GlobalFonts.registerFromPath(path, family) === null) {
      throw new Error(`Could not register the ${family} font from ${path}`);
    }
  }
  const cjk =
    existsSync(WQY_MICROHEI_PATH) &&
    GlobalFonts.registerFromPath(WQY_MICROHEI_PATH, FontFamilies.wenQuanYi) !== null;
  registered = { cjk };
  return registered;
}
