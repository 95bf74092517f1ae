/*
 * Defines the laid-out form of a chord sheet that the layout writes and the view and the
 * controller read. fromLyric makes an item with its indexes and sizes unset, the layout fills them
 * in, and from then on a chord is identified by lineIndex and chordIndex together. An empty chord
 * is the sign of plain text throughout.
 */
import type { ValueNotifier } from 'nimbra/core';
import type { KeyAcc } from '../base_music_theory/key_acc';
import type { ChordGUUIModel } from '../score_model/chord_guui_model';
import type { ChordDiagramConfig } from '../score_widget/chord_diagram/chord_diagram_config';
import type { EdgeInsets } from '../score_widget/widget/deal_util/deal_score_data_util';
import type { Lyric } from './lyric';
import { TextScoreStringExt } from './text_score_string_ext';

export type ChordModelNotifier = ValueNotifier<ChordGUUIModel | undefined>;
export type ChordModelMap = ReadonlyMap<string, ChordModelNotifier>;

/** One laid-out item of a chord sheet row. */
export class LyricUI {
  lineIndex = -1;
  /**
   * Position among the chords of its own line, counted from 0; stays -1 on an item without a
   * chord.
   */
  chordIndex = -1;
  height = 0;
  /**
   * Free space before the item that keeps its chord from running into the previous one.
   */
  leftPadding = 0;

  constructor(
    readonly text: string,
    readonly chord: string,
    readonly isMark: boolean,
    readonly displayChord: string,
    readonly numberChord: string,
    readonly chordModel: ChordModelNotifier | undefined,
  ) {}

  static fromLyric(lyric: Lyric, hideChord: boolean, chordModels: ChordModelMap, key: KeyAcc): LyricUI {
    // Without a chord name the item is plain text for layout, drawing and stepping from chord to
    // chord alike.
    if (hideChord) return new LyricUI(lyric.text, '', lyric.isMark, '', '', undefined);
    return new LyricUI(
      lyric.text,
      lyric.chord,
      lyric.isMark,
      lyric.displayChord,
      lyric.chord === '' ? '' : TextScoreStringExt.getChordNumString(lyric.chord, key),
      chordModels.get(lyric.chord),
    );
  }

  /** Every field but `displayChord`, which a copy leaves empty. */
  copy(text?: string): LyricUI {
    const copy = new LyricUI(
      text ?? this.text,
      this.chord,
      this.isMark,
      '',
      this.numberChord,
      this.chordModel,
    );
    // The controller's look-ahead starts from a copy and finds the next chord by these two
    // indexes.
    copy.lineIndex = this.lineIndex;
    copy.chordIndex = this.chordIndex;
    copy.height = this.height;
    copy.leftPadding = this.leftPadding;
    return copy;
  }
}

export type RowAlignment = 'start' | 'center' | 'end' | 'spaceBetween';

/** The look of the lyric-lines view; colours are ARGB numbers. */
export interface LyricLinesUIConfig {
  readonly lyricColor: number;
  readonly selectedLyricColor: number;
  readonly lyricFontSize: number;
  readonly markFontSize: number;
  readonly chordColor: number;
  readonly selectedChordColor: number;
  readonly chordFontSize: number;
  readonly chordBackground: number;
  /**
   * Used both for measuring and for drawing the diagrams, so that their sizes agree.
   */
  readonly chordDiagramConfig?: ChordDiagramConfig;
  readonly lineSpacing: number;
  readonly chordSpacing: number;
  readonly lineAlignment: RowAlignment;
  readonly padding?: EdgeInsets;
}

export type LyricLine = LyricUI[];

export const LyricLineExt = {
  // Undefined for a line without chords, which the controller uses to move on to a later line.
  firstChordLyric(line: readonly LyricUI[]): LyricUI | undefined {
    return line.find((lyric) => lyric.chord !== '');
  },
  // The tallest item decides: heights 20, 52 and 20 give 52, and an empty line gives 0.
  lineHeight(line: readonly LyricUI[]): number {
    return line.reduce((height, lyric) => Math.max(height, lyric.height), 0);
  },
};

export const LyricUILinesExt = {
  chordLyrics(lines: readonly (readonly LyricUI[])[]): LyricUI[] {
    return lines.flatMap((line) => line.filter((lyric) => lyric.chord !== ''));
  },
};
