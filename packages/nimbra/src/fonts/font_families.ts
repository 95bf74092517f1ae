/** Family names the toolkit registers and the chains the score's texts ask for. */
export const FontFamilies = {
  bravura: 'Bravura',
  /** The score's own glyphs (zheng techniques, numbered-notation digits, the layout-break mark). */
  scoreMarks: 'ScoreMarks',
  /** The music glyphs: the music font, then the score's own glyphs at code points it lacks. */
  music: ['Bravura', 'ScoreMarks'] as readonly string[],
  /** The score's default text face. */
  edwin: 'Edwin',
  /** Fret numbers, key texts, part names and Chinese texts; in Node the CJK face under this name. */
  notoSansSC: 'NotoSansSC',
  /** Lyrics. */
  openSans: 'OpenSans',
  /** The CJK family registered in Node from Debian's fonts-wqy-microhei, when installed. */
  wenQuanYi: 'WenQuanYi Micro Hei',
  /** Music glyphs first, then CJK text, then whatever the platform has. */
  scoreFallback: [
    'Bravura',
    'ScoreMarks',
    'WenQuanYi Micro Hei',
    'Noto Sans CJK SC',
    'sans-serif',
  ] as readonly string[],
  /** Fallbacks after a text family: CJK faces, then the platform's sans-serif. */
  textFallback: ['WenQuanYi Micro Hei', 'Noto Sans CJK SC', 'sans-serif'] as readonly string[],
} as const;
