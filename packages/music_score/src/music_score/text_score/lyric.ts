/** One parsed item of a chord sheet: a syllable (or run of text), a section mark, or a chord over a syllable. */
export class Lyric {
  /** The chord name to show; the display controller rewrites it on transposition. */
  displayChord: string;

  constructor(
    readonly text: string,
    readonly chord = '',
    readonly isMark = false,
  ) {
    this.displayChord = chord;
  }
}

/** The directive lines a caller can have the parser drop. */
export enum ContentHandleType {
  containsArtist,
  containsTitle,
  containsAuthor,
  containsDefine,
  containsMeta,
  containsCommentRhythm,
  containsRhythm,
  containsComment,
  containsCurlyBraces,
}

/** The text of the first `{word:…}` directive, up to the line's last "}"; case ignored. */
function directiveText(line: string, word: string): string | undefined {
  const match = new RegExp(`(?<=\\{${word}:)(.*)(?=\\})`, 'i').exec(line);
  return match === null ? undefined : match[0];
}

const DIRECTIVE_WORDS: Partial<Record<ContentHandleType, string>> = {
  [ContentHandleType.containsArtist]: 'artist',
  [ContentHandleType.containsTitle]: 'title',
  [ContentHandleType.containsAuthor]: 'author',
  [ContentHandleType.containsDefine]: 'define',
  [ContentHandleType.containsMeta]: 'meta',
  [ContentHandleType.containsRhythm]: 'rhythm',
  [ContentHandleType.containsComment]: 'comment',
};

export const BRACE_LINE = /(?<=\{)(.*)(?=\})/;

export const ContentHandleTypeExt = {
  getContain(type: ContentHandleType, line: string): boolean {
    if (type === ContentHandleType.containsCurlyBraces) return BRACE_LINE.test(line);
    if (type === ContentHandleType.containsCommentRhythm)
      return directiveText(line, 'comment')?.includes('节奏') ?? false;
    return directiveText(line, DIRECTIVE_WORDS[type]!) !== undefined;
  },
};

export const StringMusicCondition = {
  title(text: string): string | undefined {
    return directiveText(text, 'title');
  },
  artist(text: string): string | undefined {
    return directiveText(text, 'artist');
  },
};

export type LyricLines = Lyric[][];

export const LyricLinesExt = {
  allChordNames(lines: LyricLines): string[] {
    return lines.flatMap((line) => line.flatMap((lyric) => (lyric.chord === '' ? [] : [lyric.chord])));
  },

  /** Distinct names in order; a name whose all-lower or all-upper form is already listed is left out. */
  chordNames(lines: LyricLines): string[] {
    const names: string[] = [];
    for (const name of LyricLinesExt.allChordNames(lines)) {
      if (names.includes(name) || names.includes(name.toLowerCase()) || names.includes(name.toUpperCase()))
        continue;
      names.push(name);
    }
    return names;
  },
};
