import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { GlobalFonts } from '@napi-rs/canvas';
import { FontFamilies } from './font_families';
import { TEXT_FACES } from './text_faces';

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
 * Registers Bravura, the score's own glyphs and text faces, and the CJK face when it is installed (also
 * as "NotoSansSC"), with the Node canvas under the names of `FontFamilies`. Safe to call more than
 * once; throws when a bundled font cannot be registered.
 */
export function registerNodeFonts(): RegisteredNodeFonts {
  if (registered !== undefined) return registered;
  const require = createRequire(import.meta.url);
  // The Node canvas draws a family in its last registered file whatever the weight asked for, so
  // each text family registers its regular face only (listed first) and bold texts are measured in it.
  const regular = TEXT_FACES.filter((face, i) => TEXT_FACES.findIndex((f) => f.family === face.family) === i);
  for (const [path, family] of [
    [bravuraFontPath(), FontFamilies.bravura],
    [scoreMarksFontPath(), FontFamilies.scoreMarks],
    ...regular.map((face) => [require.resolve(face.file), face.family]),
  ]) {
    if (GlobalFonts.registerFromPath(path, family) === null) {
      throw new Error(`Could not register the ${family} font from ${path}`);
    }
  }
  const cjk =
    existsSync(WQY_MICROHEI_PATH) &&
    GlobalFonts.registerFromPath(WQY_MICROHEI_PATH, FontFamilies.wenQuanYi) !== null &&
    GlobalFonts.registerFromPath(WQY_MICROHEI_PATH, FontFamilies.notoSansSC) !== null;
  registered = { cjk };
  return registered;
}
