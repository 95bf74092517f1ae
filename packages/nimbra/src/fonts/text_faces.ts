/// <reference types="vite/client" />

/** One file of a text family, with the module that bundles its URL for the browser. */
export interface TextFace {
  readonly family: string;
  /** The family name inside the file. */
  readonly face: string;
  readonly weight: number;
  /** The font file, as a package path. */
  readonly file: string;
  readonly url: () => Promise<{ default: string }>;
}

/**
 * The score's text faces, free fonts from npm registered under the family names the score asks for:
 * "Edwin" is a close free serif (Old Standard TT), "OpenSans" is Open Sans. "NotoSansSC" has no npm file
 * here: Node registers the CJK face of `fonts_node` under that name, and browsers fall back to it.
 */
export const TEXT_FACES: readonly TextFace[] = [
  {
    family: 'Edwin',
    face: 'Old Standard TT',
    weight: 400,
    file: '@fontsource/old-standard-tt/files/old-standard-tt-latin-400-normal.woff2',
    url: () => import('@fontsource/old-standard-tt/files/old-standard-tt-latin-400-normal.woff2?url'),
  },
  {
    family: 'Edwin',
    face: 'Old Standard TT',
    weight: 700,
    file: '@fontsource/old-standard-tt/files/old-standard-tt-latin-700-normal.woff2',
    url: () => import('@fontsource/old-standard-tt/files/old-standard-tt-latin-700-normal.woff2?url'),
  },
  {
    family: 'OpenSans',
    face: 'Open Sans',
    weight: 400,
    file: '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2',
    url: () => import('@fontsource/open-sans/files/open-sans-latin-400-normal.woff2?url'),
  },
  {
    family: 'OpenSans',
    face: 'Open Sans',
    weight: 700,
    file: '@fontsource/open-sans/files/open-sans-latin-700-normal.woff2',
    url: () => import('@fontsource/open-sans/files/open-sans-latin-700-normal.woff2?url'),
  },
];
