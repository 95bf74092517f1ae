import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { GlobalFonts } from '@napi-rs/canvas';
import { setFontFamilyFace } from '../canvas/text_style';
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
  for (const [path, family] of [
    [bravuraFontPath(), FontFamilies.bravura],
    [scoreMarksFontPath(), FontFamilies.scoreMarks],
  ]) {
    if (GlobalFonts.registerFromPath(path, family) === null) {
      throw new Error(`Could not register the ${family} font from ${path}`);
    }
  }
  // Under the alias the Node canvas draws a family in its last registered file whatever the weight;
  // under the face's own name, which registering with an alias also fills, it matches weights. So the
  // text families are drawn by the face's own name.
  for (const face of TEXT_FACES) {
    const path = require.resolve(face.file);
    if (GlobalFonts.registerFromPath(path, face.family) === null) {
      throw new Error(`Could not register the ${face.family} font from ${path}`);
    }
    setFontFamilyFace(face.family, face.face);
  }
  const cjk =
    existsSync(WQY_MICROHEI_PATH) &&
    GlobalFonts.registerFromPath(WQY_MICROHEI_PATH, FontFamilies.wenQuanYi) !== null &&
    GlobalFonts.registerFromPath(WQY_MICROHEI_PATH, FontFamilies.notoSansSC) !== null;
  registered = { cjk };
  return registered;
}
