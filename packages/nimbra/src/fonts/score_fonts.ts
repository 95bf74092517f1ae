/// <reference types="vite/client" />

import { defaultTextMeasurerFontsChanged } from '../canvas/text_measurer';
import { FontFamilies } from './font_families';
import { TEXT_FACES } from './text_faces';

let loading: Promise<void> | undefined;

interface FaceSource {
  readonly family: string;
  readonly weight: number;
  readonly url: () => Promise<{ default: string }>;
}

const MUSIC_FACES: readonly FaceSource[] = [
  {
    family: FontFamilies.bravura,
    weight: 400,
    url: () => import('@vexflow-fonts/bravura/bravura.woff2?url'),
  },
  { family: FontFamilies.scoreMarks, weight: 400, url: () => import('./assets/score_marks.otf?url') },
];

/**
 * Registers the score's fonts (Bravura, the score's own glyphs and the text faces) with the page's (or
 * worker's) font set and resolves once all can be drawn. The font files are bundled assets; a failed
 * load may be retried.
 */
export function loadScoreFonts(): Promise<void> {
  loading ??= addFaces().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

async function addFaces(): Promise<void> {
  const fonts =
    typeof document !== 'undefined' ? document.fonts : (globalThis as { fonts?: FontFaceSet }).fonts;
  if (fonts === undefined || typeof FontFace === 'undefined') {
    throw new Error("loadScoreFonts needs a browser; in Node use registerNodeFonts() from 'nimbra/node'");
  }
  const faces = await Promise.all(
    [...MUSIC_FACES, ...TEXT_FACES].map(async ({ family, weight, url }) => {
      const { default: href } = await url();
      const face = new FontFace(family, `url(${JSON.stringify(href)})`, {
        style: 'normal',
        weight: `${weight}`,
      });
      return face.load();
    }),
  );
  for (const face of faces) fonts.add(face);
  defaultTextMeasurerFontsChanged();
}
