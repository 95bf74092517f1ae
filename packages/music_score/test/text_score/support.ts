import type { LyricLinesUIConfig } from '../../src/music_score/text_score/lyric_ui';

/** A lines look for tests: syllables at 16, chords at 12, marks at 12 (sizes that the fixed measurer halves). */
export const testLinesConfig: LyricLinesUIConfig = {
  lyricColor: 0xff000000,
  selectedLyricColor: 0xffff0000,
  lyricFontSize: 16,
  markFontSize: 12,
  chordColor: 0xff000000,
  selectedChordColor: 0xffff0000,
  chordFontSize: 12,
  chordBackground: 0,
  lineSpacing: 10,
  chordSpacing: 4,
  lineAlignment: 'start',
};
