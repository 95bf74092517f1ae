/*
 * Checks how parsed lyric lines become rows of positioned items: paddings, heights, chord labels,
 * row breaks and indexes. Text goes through the real parser with a test that accepts any chord
 * name, then through the layout with a measurer of fixed character widths. Expected values can
 * therefore be worked out by hand: a lyric syllable is 8 wide and 16 high, a chord letter 6 wide
 * and 12 high.
 */
import { FixedTextMeasurer, ValueNotifier } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import { Accidental } from '../../src/music_score/base_music_theory/accidental';
import { KeyAcc } from '../../src/music_score/base_music_theory/key_acc';
import { Step } from '../../src/music_score/base_music_theory/step';
import type { ChordGUUIModel } from '../../src/music_score/score_model/chord_guui_model';
import { ChordStyle } from '../../src/music_score/text_score/chord_style';
import { LyricLayout } from '../../src/music_score/text_score/lyric_layout';
import { LyricParser } from '../../src/music_score/text_score/lyric_parser';
import { type ChordModelNotifier, LyricLineExt } from '../../src/music_score/text_score/lyric_ui';
import { testLinesConfig } from './support';

// Fixed advance: a character is half the font size wide and one font size high.
const measurer = new FixedTextMeasurer();
const config = testLinesConfig;
const C = new KeyAcc({ step: Step.C, accidental: Accidental.natural });
/**
 * The lyric font size of the test config, which the fixed measurer also returns as the syllable
 * height.
 */
const H = 16;

const layout = (
  text: string,
  {
    style = ChordStyle.regular,
    width = 375,
    hide = false,
    models = new Map<string, ChordModelNotifier>(),
  } = {},
) =>
  LyricLayout.getUILines(
    LyricParser.parseContent(text, () => true),
    models,
    config,
    C,
    hide,
    style,
    width,
    {
      rate: 1,
      measurer,
    },
  );
/**
 * Joins each row's items back into one string, so row breaks can be compared as plain text.
 */
const texts = (lines: ReturnType<typeof layout>) => lines.map((line) => line.map((l) => l.text).join(''));

describe('lyric-line layout', () => {
  it('gives plain and mark lines the syllable height and no padding', () => {
    const [plain, mark] = layout('没有和弦\n{主歌}');
    // The mark font is 12, yet a mark line must be 16 high like a plain one.
    expect(plain!.map((l) => [l.height, l.leftPadding])).toEqual([[H, 0]]);
    expect(mark!.map((l) => [l.isMark, l.height])).toEqual([[true, H]]);
  });

  it('pushes a chord right just enough for two neighbouring labels not to overlap', () => {
    const [line] = layout('[C]一[Am]二');
    const [first, second] = line!;
    // (width C + width Am) / 2 + 15 - width of 一 = (6 + 12) / 2 + 15 - 8
    expect(second!.leftPadding).toBe(16);
    // The first chord has no left neighbour; it gets half its own label width of 6 plus half the
    // gap of 15, which is 10.5.
    expect(first!.leftPadding).toBe((6 + 15) / 2);
    // Label height 12, syllable height 16 and chord spacing 4 add up to 32.
    expect(second!.height).toBe(12 + H + 4);
    // The labels need (6 + 12) / 2 + 15 = 24 between them, and five syllables already cover 40, so
    // the padding stops at 0 and does not go negative.
    const [wide] = layout('[C]一二三四五[Am]六');
    expect(wide!.at(-1)!.leftPadding).toBe(0);
  });

  it('numbers chords in the numbered style and measures the numbered labels', () => {
    const [line] = layout('[Am7]一[G/B]二', { style: ChordStyle.number });
    // In C, Am7 is the sixth degree and G the fifth; the bass note after the slash keeps its
    // letter.
    expect(line!.map((l) => l.numberChord)).toEqual(['6m7', '5/B']);
    // Both numbered labels have three characters and are 18 wide, so the padding is 33 - 8 = 25.
    // Measuring the letter names gives the same result here, since they are equally long.
    expect(line![1]!.leftPadding).toBe((18 + 15 + 18 + 15) / 2 - 8);
  });

  it('hides a repeated chord, also across lines, and shows it again after another', () => {
    const lines = layout('[Am]一[Am]二\n[Am]三[G]四[Am]五', { hide: true });
    // The comparison is with the chord before, not with all chords seen so far: the last Am is
    // shown again because G stands in between.
    expect(lines.flat().map((l) => l.chord)).toEqual(['Am', '', '', 'G', 'Am']);
    // An item whose chord is hidden loses the label's height and spacing too, and is as high as
    // plain text.
    expect(lines[1]![0]!.height).toBe(H);
  });

  it('draws nothing for an inline chord without a shape', () => {
    const models = new Map([['C', new ValueNotifier<ChordGUUIModel | undefined>(undefined)]]);
    const [line] = layout('[C]一', { style: ChordStyle.inline, models });
    // Without a shape there is no diagram height to add, but the chord spacing of 4 stays.
    expect([line![0]!.leftPadding, line![0]!.height]).toEqual([0, H + 4]);
  });

  it('keeps a row that fits within width − 10 and breaks the first item past it', () => {
    // Ten syllables of 8 each: 80 fits a width of 90, not of 89.
    expect(texts(layout('一二三四五六七八九十', { width: 90 }))).toEqual(['一二三四五六七八九十']);
    // 10.5 before 一, then 8 a syllable: 五 under G ends at 50.5, past 60 − 10.
    const broken = layout('[C]一二三四[G]五六七八九十', { width: 60 });
    // G adds no padding: its label needs (6 + 6) / 2 + 15 = 21 and the four syllables before it
    // cover 32. The row thus breaks on the syllable's own width.
    expect(texts(broken)).toEqual(['一二三四', '五六七八九十']);
    // The second half of a broken row counts as a line of its own, and its chord index starts at 0
    // again.
    expect(broken[1]!.map((l) => [l.lineIndex, l.chordIndex])[0]).toEqual([1, 0]);
    expect(texts(broken).join('')).toBe('一二三四五六七八九十');
  });

  it('cuts a long chordless line once when under two widths, repeatedly when longer', () => {
    const once = layout('一'.repeat(16), { width: 100 });
    // 16 syllables are 128 wide, under 2 × 100. A row holds 100 - 10 = 90, so 11 syllables (88)
    // fit and 5 remain.
    expect(texts(once)).toEqual(['一'.repeat(11), '一'.repeat(5)]);
    const long = layout('一'.repeat(40), { width: 100 });
    // 320 wide: cut, the rest of 232 is still over 200, cut, the rest of 144 is cut once more.
    expect(texts(long).map((t) => t.length)).toEqual([11, 11, 11, 7]);
    expect(long.map((l) => l[0]!.lineIndex)).toEqual([0, 1, 2, 3]);
  });

  it('cuts only between user-perceived characters', () => {
    // Three emoji held together by zero-width joiners: one visible character made of several code
    // points.
    const family = '👨‍👩‍👧';
    const lines = layout(family.repeat(30), { width: 100 });
    // Makes sure a cut took place at all; with a single row the loop below would pass without
    // testing anything.
    expect(lines.length).toBeGreaterThan(1);
    // A row of whole families leaves nothing behind; a cut inside one would leave loose emoji or
    // joiners.
    for (const line of lines) expect(line[0]!.text.replaceAll(family, '')).toBe('');
  });

  it('numbers the lines after a cut line and the line height is its tallest item', () => {
    const lines = layout(`${'一'.repeat(16)}\n[C]二`, { width: 100 });
    // The first source line takes rows 0 and 1, so the chord line after it must be 2 and not 1.
    expect(lines.map((l) => l[0]!.lineIndex)).toEqual([0, 1, 2]);
    expect(LyricLineExt.lineHeight(lines[2]!)).toBe(12 + H + 4);
    expect(LyricLineExt.lineHeight([])).toBe(0);
  });
});
