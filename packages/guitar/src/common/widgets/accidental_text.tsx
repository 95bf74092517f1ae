import type { CSSProperties, ReactNode } from 'react';

/** One accidental found in a text. */
export interface _AccidentalMatch {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

const ACCIDENTAL = /(##|#|bb|b|♯|♭|𝄪|𝄫|♮)/gu;

const NORMALISED: Readonly<Record<string, string>> = { '♯': '#', '♭': 'b', '𝄪': '##', '𝄫': 'bb', '♮': 'n' };

/** The music font's code points of the signs. */
const GLYPHS: Readonly<Record<string, string>> = {
  b: '\uE260',
  n: '\uE261',
  '#': '\uE262',
  '##': '\uE263',
  bb: '\uE264',
};

export function accidentalMatches(text: string): _AccidentalMatch[] {
  return [...text.matchAll(ACCIDENTAL)].map((match) => ({
    start: match.index,
    end: match.index + match[0].length,
    text: match[0],
  }));
}

/** How one sign is drawn: its glyph, size factor, line height and vertical shift (em of the text, down positive). */
export function accidentalGlyph(sign: string): {
  glyph: string;
  scale: number;
  lineHeight: number;
  shift: number;
} {
  const normal = NORMALISED[sign] ?? sign;
  const double = normal === '##';
  const scale = double ? 1.5 : 1.1;
  return {
    glyph: GLYPHS[normal]!,
    scale,
    lineHeight: double ? 0.5 : 1,
    shift: scale * (double ? 0.05 : -0.1),
  };
}

export interface AccidentalTextProps {
  readonly text: string;
  readonly style: CSSProperties & { fontSize?: number };
  readonly maxLines?: number;
  readonly textAlign?: CSSProperties['textAlign'];
}

/** A chord or key name whose sharps and flats are drawn as music glyphs; every lower-case "b" is a flat. */
export function AccidentalText({ text, style, maxLines, textAlign }: AccidentalTextProps): ReactNode {
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : {
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        };
  const matches = accidentalMatches(text);
  if (matches.length === 0) return <span style={{ ...style, textAlign, ...clamp }}>{text}</span>;
  const fontSize = style.fontSize ?? 0;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const match of matches) {
    if (match.start > at) parts.push(text.slice(at, match.start));
    const { glyph, scale, lineHeight, shift } = accidentalGlyph(match.text);
    parts.push(
      <span
        key={match.start}
        data-accidental={NORMALISED[match.text] ?? match.text}
        style={{
          fontFamily: 'Bravura',
          fontSize: fontSize * scale,
          fontWeight: 500,
          lineHeight,
          padding: '0 1px',
          verticalAlign: 'top',
          display: 'inline-block',
          transform: `translateY(${fontSize * shift}px)`,
        }}
      >
        {glyph}
      </span>,
    );
    at = match.end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <span style={{ ...style, textAlign: textAlign ?? 'start', ...clamp }}>{parts}</span>;
}
