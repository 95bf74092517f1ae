/*
 * Checks the parser that turns chord-sheet text into lines of syllables, each with the chord above
 * it, and the helpers that recognise directives and collect chord names. The tests decide which
 * names count as chords and write the result in a compact form, so a whole sheet compares as
 * nested strings. Most parsing runs with the same directive kinds removed as on display.
 */
import { describe, expect, it } from 'vitest';
import {
  ContentHandleType,
  ContentHandleTypeExt,
  type Lyric,
  LyricLinesExt,
  StringMusicCondition,
} from '../../src/music_score/text_score/lyric';
import { LyricParser } from '../../src/music_score/text_score/lyric_parser';
import { DISPLAY_HANDLE_TYPES } from '../../src/music_score/text_score/text_score_display_controller';

/**
 * X9 is left out on purpose, to stand for an unknown chord. AM and c are there for the test of
 * names that differ by case.
 */
const known = new Set(['C', 'F', 'G', 'G7', 'Am', 'AM', 'c']);
const isChord = (name: string) => known.has(name);
const DISPLAY = [...DISPLAY_HANDLE_TYPES];

/** Each item as "text" or "text/chord", a mark as "{text}". */
const show = (lines: Lyric[][]) =>
  lines.map((line) =>
    line.map((l) => (l.isMark ? `{${l.text}}` : l.chord === '' ? l.text : `${l.text}/${l.chord}`)),
  );
const parse = (text: string, types: ContentHandleType[] = DISPLAY) =>
  show(LyricParser.parseContent(text, isChord, types));

describe('chord-sheet parser', () => {
  // The cases show what survives: an unknown name stays in the text with its brackets, a chord
  // with nothing after it gets a blank syllable, a mark replaces the rest of its line, and a tab
  // block is dropped when its end is present. Accents, skin tones and joined emoji stay with their
  // syllable.
  it.each([
    ['', []],
    ['{title:长亭}\n{artist:某人}\n\n{meta:x}', []],
    ['{主歌}', [['{主歌}']]],
    ['{Comment:Intro}', [['{Intro}']]],
    ['{comment:节奏 4/4}', []],
    ['abc {x} [C]def', [['{x}']]],
    ['la[G]', [['l', 'a', ' /G']]],
    ['la[X9]', [['l', 'a', '[X9]']]],
    ['[X9]la', [['[X9]l', 'a']]],
    ['[C] [G]la', [[' /C', 'l/G', 'a']]],
    ['a[]b[C + D]c', [['a[]b[C + D]c']]],
    ['{start_of_chorus}\n[F]唱\n{end_of_chorus}', [['唱/F']]],
    ['{start_of_tab}\ne|--0--|\nB|--1--|\n{end_of_tab}\n[C]好', [['好/C']]],
    ['{start_of_tab}\ne|--0--|', [['{start_of_tab}'], ['e|--0--|']]],
    ['[C]e\u0301t👍🏽[G]👨‍👩‍👧x', [['e\u0301/C', 't', '👍🏽', '👨‍👩‍👧/G', 'x']]],
  ])('%j', (text, expected) => {
    expect(parse(text)).toEqual(expected);
  });

  it('splits the sample line into syllables under their chords', () => {
    expect(parse('[C]长亭外，[F]古道[C]边， [C]芳草碧连[G7]天。')).toEqual([
      ['长/C', '亭', '外', '，', '古/F', '道', '边/C', '，', ' ', '芳/C', '草', '碧', '连', '天/G7', '。'],
    ]);
  });

  it('keeps both of two back-to-back chords: the first gets a blank syllable', () => {
    expect(parse('[C][G]la')).toEqual([[' /C', 'l/G', 'a']]);
    expect(parse('[C][G][Am]')).toEqual([[' /C', ' /G', ' /Am']]);
    // The unknown X9 is text, so it joins the next syllable and takes no chord; C still gets its
    // blank.
    expect(parse('[C][X9]la')).toEqual([[' /C', '[X9]l', 'a']]);
  });

  it('keeps comments as marks unless the caller drops them, and a carriage return on its line', () => {
    // The last argument names the kinds to drop: a comment that would otherwise become a mark
    // disappears.
    expect(parse('{comment:间奏}', [ContentHandleType.containsComment])).toEqual([]);
    // Lines split at the line feed. The return after the mark goes with the rest of that line,
    // while the one after ab stays in the text.
    expect(parse('{x}\r\nab\r')).toEqual([['{x}'], ['ab\r']]);
  });

  it('tells directive kinds, title and artist', () => {
    // Taken off its object, getContain is called without a receiver, so it cannot rely on this.
    const { getContain } = ContentHandleTypeExt;
    expect(getContain(ContentHandleType.containsTitle, '{TITLE:歌}')).toBe(true);
    expect(getContain(ContentHandleType.containsTitle, '{title:歌')).toBe(false);
    expect(getContain(ContentHandleType.containsCommentRhythm, '{comment:节奏}')).toBe(true);
    expect(getContain(ContentHandleType.containsCommentRhythm, '{comment:前奏}')).toBe(false);
    expect(getContain(ContentHandleType.containsCurlyBraces, 'a{b}c')).toBe(true);
    // The first title directive wins, whatever its case, and runs to the last brace on its line;
    // the inner brace and the blank before the closing one are kept.
    expect(StringMusicCondition.title('x\n{Title:晚风} }\n{title:二}')).toBe('晚风} ');
    expect(StringMusicCondition.artist('{title:t}')).toBeUndefined();
  });

  it('lists chord names with repeats, and distinct names without case twins', () => {
    const lines = LyricParser.parseContent('[C]a[c]b[Am]c\n[AM]d[C]e', isChord);
    expect(LyricLinesExt.allChordNames(lines)).toEqual(['C', 'c', 'Am', 'AM', 'C']);
    // The small c is folded into C, but Am and AM both stay, since that letter's case separates
    // minor from major.
    expect(LyricLinesExt.chordNames(lines)).toEqual(['C', 'Am', 'AM']);
  });
});
