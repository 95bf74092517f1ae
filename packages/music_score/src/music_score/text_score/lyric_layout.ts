/*
 * Turns parsed chord-sheet lines into rows ready to draw, giving the items their heights, left
 * padding and indexes. getUILines walks the lines once and widens the gap before a chord whose box
 * would run into the previous one. splitLongLine then breaks a row that is too wide into several
 * rows with fresh indexes. One Measure serves the whole run, so repeated texts and shapes are
 * measured once.
 */
import { type TextMeasurer, TextStyle } from 'nimbra/core';
import type { KeyAcc } from '../base_music_theory/key_acc';
import { SizeExtension } from '../common/size_extension';
import type { ChordGUUIModel } from '../score_model/chord_guui_model';
import { ChordChartProcessor } from '../score_widget/chord_diagram/chord_chart_processor';
import { StringSizeExtension } from '../score_widget/extension/geometry';
import { ChordStyle } from './chord_style';
import type { LyricLines } from './lyric';
import { splitGraphemes } from './lyric_parser';
import { type ChordModelMap, type LyricLine, type LyricLinesUIConfig, LyricUI } from './lyric_ui';

/** What measuring needs: the screen scale (capped at 1.3) and a font engine (the default when absent). */
export interface LyricMeasure {
  readonly rate?: number;
  readonly measurer?: TextMeasurer;
}

/**
 * Sizes are cached under font size and text together, as the same text can occur both as a
 * syllable and as a chord. An instance belongs to one config and one scale.
 */
class Measure {
  readonly rate: number;
  readonly lyricH: number;
  private readonly cache = new Map<string, { width: number; height: number }>();
  /** A diagram is laid out once per shape, however often its chord comes back. */
  private readonly diagrams = new Map<ChordGUUIModel, { width: number; height: number }>();

  constructor(
    private readonly config: LyricLinesUIConfig,
    private readonly options: LyricMeasure,
  ) {
    this.rate = options.rate ?? SizeExtension.sp13(1);
    this.lyricH = this.size('我', config.lyricFontSize).height;
  }

  size(text: string, fontSize: number): { width: number; height: number } {
    const key = `${fontSize}|${text}`;
    let size = this.cache.get(key);
    if (size === undefined) {
      size = StringSizeExtension.boundingSize(text, new TextStyle({ fontSize }), this.options.measurer);
      this.cache.set(key, size);
    }
    return size;
  }

  lyric(text: string): number {
    return this.size(text, this.config.lyricFontSize).width;
  }

  chord(text: string): { width: number; height: number } {
    return this.size(text, this.config.chordFontSize);
  }

  diagram(lyric: LyricUI): { width: number; height: number } | undefined {
    const shape = lyric.chordModel?.value;
    if (shape === undefined) return undefined;
    let size = this.diagrams.get(shape);
    if (size === undefined) {
      const { rect } = new ChordChartProcessor(shape, this.config.chordDiagramConfig);
      size = { width: rect.width, height: rect.height };
      this.diagrams.set(shape, size);
    }
    return size;
  }
}

/** The line height of a syllable: "我" in the lyric font. */
export function lyricHeight(config: LyricLinesUIConfig, options: LyricMeasure = {}): number {
  return new Measure(config, options).lyricH;
}

/**
 * The room a chord needs, with a gap of 5 scaled units for a diagram or 15 for a label. An inline
 * chord without a shape takes none.
 */
function chordBox(lyric: LyricUI, style: ChordStyle, m: Measure): { width: number; height: number } {
  if (style === ChordStyle.inline) {
    const diagram = m.diagram(lyric);
    return diagram === undefined
      ? { width: 0, height: 0 }
      : { width: diagram.width + m.rate * 5, height: diagram.height };
  }
  const label = style === ChordStyle.regular ? lyric.displayChord : lyric.numberChord;
  const measured = style === ChordStyle.regular ? lyric.chord : lyric.numberChord;
  return { width: m.chord(label).width + m.rate * 15, height: m.chord(measured).height };
}

/**
 * Changes the items in place. Chord numbers restart at 0 on each line because the controller looks
 * for the next chord as chordIndex + 1 within the same line.
 */
function renumber(items: readonly LyricUI[], lineIndex: number): void {
  let n = 0;
  for (const item of items) {
    item.lineIndex = lineIndex;
    if (item.chord !== '') item.chordIndex = n++;
  }
}

/** The first `j` graphemes whose width passes `limit`, at least one and at most all but one. */
function cutLength(parts: readonly string[], limit: number, m: Measure): number {
  // With a limit of 300 and graphemes 16 wide, 18 give 288 and 19 give 304, so 19 is returned. The
  // grapheme that passes the limit stays in the cut, so the limit has to sit below the line width.
  let text = '';
  for (let j = 1; j < parts.length; j++) {
    text += parts[j - 1];
    if (m.lyric(text) > limit) return j;
  }
  return parts.length;
}

function splitLongLine(row: LyricLine, config: LyricLinesUIConfig, width: number, m: Measure): LyricLine[] {
  let sum = 0;
  const i = row.findIndex((item) => {
    sum += item.leftPadding + m.lyric(item.text);
    return sum > width - 10;
  });
  if (i < 0) return [row];
  const firstLine = row[0]!.lineIndex;
  // The part before the overflow keeps its numbers, as its chords come first. The moved part is
  // shorter than the row, so the recursion ends.
  if (i > 0) {
    const moved = row.slice(i);
    renumber(moved, firstLine + 1);
    return [row.slice(0, i), ...splitLongLine(moved, config, width, m)];
  }
  const lines: LyricLine[] = [];
  let cutting = row[0]!.copy();
  for (;;) {
    const parts = splitGraphemes(cutting.text);
    const j = cutLength(parts, width - 20, m);
    const head = cutting.copy(parts.slice(0, j).join(''));
    lines.push([head]);
    // The chord stays with the head; the tail is plain text, so the chord is not counted twice.
    const rest = new LyricUI(parts.slice(j).join(''), '', cutting.isMark, '', '', undefined);
    rest.lineIndex = cutting.lineIndex + 1;
    rest.height = cutting.height;
    rest.leftPadding = cutting.leftPadding;
    // Read before cutting is replaced. At width 320 a text of 700 is above 640, so its tail is cut
    // again; otherwise the tail becomes the last line of this item.
    const wasWide = m.lyric(cutting.text) > 2 * width;
    cutting = rest;
    if (!wasWide || rest.text === '') break;
  }
  if (cutting.text !== '') lines.push([cutting]);
  const remaining = row.slice(1);
  if (remaining.length > 0) {
    renumber(remaining, lines.at(-1)![0]!.lineIndex + 1);
    lines.push(...splitLongLine(remaining, config, width, m));
  }
  return lines;
}

export const LyricLayout = {
  getUILines(
    lines: LyricLines,
    chordModels: ChordModelMap,
    config: LyricLinesUIConfig,
    key: KeyAcc,
    hideRepeatedChord: boolean,
    style: ChordStyle,
    width: number,
    options: LyricMeasure = {},
  ): LyricLine[] {
    const m = new Measure(config, options);
    const result: LyricLine[] = [];
    let lineCount = 0;
    let previousChord: string | undefined;
    for (const line of lines) {
      const row: LyricLine = [];
      let n = 0;
      let pending = '';
      let previous: LyricUI | undefined;
      for (const lyric of line) {
        // previousChord lives outside the line loop, so a chord repeated at the start of the next
        // line is hidden too.
        const hide = hideRepeatedChord && lyric.chord !== '' && lyric.chord === previousChord;
        const item = LyricUI.fromLyric(lyric, hide, chordModels, key);
        item.lineIndex = lineCount;
        if (item.chord === '') {
          pending += item.text;
          item.height = m.lyricH;
        } else {
          item.chordIndex = n++;
          const w = m.lyric(pending);
          const a = previous === undefined ? 0 : chordBox(previous, style, m).width;
          const own = chordBox(item, style, m);
          // Boxes 40 and 60 wide need 50 between their middles: with 20 of text since the last
          // chord the padding is 30, with 70 it is 0. The first chord of a line counts half its
          // own box alone.
          item.leftPadding = Math.max(0, (a + own.width) / 2 - w);
          item.height = own.height + m.lyricH + config.chordSpacing;
          pending = item.text;
          previous = item;
          previousChord = item.chord;
        }
        row.push(item);
      }
      if (row.length === 0) continue;
      const split = splitLongLine(row, config, width, m);
      result.push(...split);
      // Continues after the last split row, so lineIndex equals the row's position in the result,
      // and the controller can index its lines by it.
      lineCount = split.at(-1)![0]!.lineIndex + 1;
    }
    return result;
  },
};
