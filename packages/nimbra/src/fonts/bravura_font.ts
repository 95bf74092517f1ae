/// <reference types="vite/client" />
import { FontFamilies } from './font_families';

let loading: Promise<void> | undefined;

/**
 * Registers Bravura with the page's (or worker's) font set and resolves once it can be drawn. The font
 * file is a bundled asset; a failed load may be retried.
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
  const { default: url } = await import('@vexflow-fonts/bravura/bravura.woff2?url');
  const face = new FontFace(FontFamilies.bravura, `url(${JSON.stringify(url)})`, {
    style: 'normal',
    weight: '400',
  });
  await face.load();
  fonts.add(face);
}
