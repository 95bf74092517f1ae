import { BRACE_LINE, type ContentHandleType, ContentHandleTypeExt, Lyric, type LyricLines } from './lyric';

export type ChordTest = (name: string) => boolean;

const TAB_BLOCK = /\{start_of_tab\}([\s\S]*?)\{end_of_tab\}/gi;
const CHORUS_MARKER = /\{(start|end)_of_chorus\}/gi;
const CHORD_BRACKET = /\[([a-zA-Z0-9#/\-_]+)\]/g;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived characters of a text. */
export function splitGraphemes(text: string): string[] {
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

function parseMark(line: string): Lyric {
  return new Lyric(line.slice(line.indexOf('{') + 1, line.lastIndexOf('}')), '', true);
}

/**
 * One lyric line: every character before and between chords is an item of its own, the character after
 * a chord is its syllable, the rest after the last syllable stays one item. A chord right before another
 * bracket gets a blank syllable, so back-to-back chords both survive.
 */
function parseToLyrics(line: string, isChord: ChordTest): Lyric[] {
  const lyrics: Lyric[] = [];
  let p = 0;
  for (;;) {
    CHORD_BRACKET.lastIndex = p;
    const match = CHORD_BRACKET.exec(line);
    if (match === null) {
      if (p < line.length) lyrics.push(new Lyric(line.slice(p)));
      return lyrics;
    }
    for (const character of splitGraphemes(line.slice(p, match.index))) lyrics.push(new Lyric(character));
    const name = match[1]!;
    p = match.index + match[0].length;
    CHORD_BRACKET.lastIndex = p;
    const next = CHORD_BRACKET.exec(line);
    const syllable = next?.index === p ? undefined : splitGraphemes(line.slice(p, p + 16))[0];
    if (isChord(name)) lyrics.push(new Lyric(syllable ?? ' ', name));
    else lyrics.push(new Lyric(`[${name}]${syllable ?? ''}`));
    p += syllable?.length ?? 0;
  }
}

export const LyricParser = {
  parseContent(text: string, isChord: ChordTest, handleTypes: readonly ContentHandleType[] = []): LyricLines {
    const lines = text
      .replace(TAB_BLOCK, '')
      .replace(CHORUS_MARKER, '')
      .split('\n')
      .filter((line) => !handleTypes.some((type) => ContentHandleTypeExt.getContain(type, line)))
      .map((line) => line.replace(/\{comment:/gi, '{'));
    const result: LyricLines = [];
    for (const line of lines) {
      if (line === '') continue;
      if (BRACE_LINE.test(line)) result.push([parseMark(line)]);
      else {
        const lyrics = parseToLyrics(line, isChord);
        if (lyrics.length > 0) result.push(lyrics);
      }
    }
    return result;
  },
};
