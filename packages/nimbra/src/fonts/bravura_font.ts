/// <reference types="vite/client" />
import { FontFamilies } from './font_families';

let loading: Promise<void> | undefined;

/**
 * Registers Bravura and the score's own glyph font with the page's (or worker's) font set and resolves
 * once both can be drawn. The font files are bundled assets; a failed load may be retried.
 */
export function loadBravuraFont(): Promise<void> {
  loading ??= addBravura().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

async function addBravura(): Promise<void> {
  const fonts =
    typeof document !== 'undefined' ? document.fonts : (globalThis as { fonts?: FontFaceSet }).fonts;
  if (fonts === undefined || typeof FontFace === 'undefined') {
    throw new Error("loadBravuraFont needs a browser; in Node use registerNodeFonts() from 'nimbra/node'");
  }
  const [{ default: bravura }, { default: marks }] = await Promise.all([
    import('@vexflow-fonts/bravura/bravura.woff2?url'),
    import('./assets/score_marks.otf?url'),
  ]);
  const faces = [
    new FontFace(FontFamilies.bravura, `url(${JSON.stringify(bravura)})`, { style: 'normal', weight: '400' }),
    new FontFace(FontFamilies.scoreMarks, `url(${JSON.stringify(marks)})`, {
      style: 'normal',
      weight: '400',
    }),
  ];
  await Promise.all(faces.map((face) => face.load()));
  for (const face of faces) fonts.add(face);
}
