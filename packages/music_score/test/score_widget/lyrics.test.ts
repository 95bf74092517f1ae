/*
 * Checks the lyric lines of a row: where they stand, how a syllable lines up with its note, and
 * which note a tap selects. sung lays out one measure with its verses and returns the row, its
 * lyrics marks and a lookup of notes by id. The tests that read syllables or tap a mark call drawn
 * on it first. The last group skips the row and measures a column by itself, so the distances are
 * those before justification.
 */
import { Offset, RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { Score } from '../../src/music_score/score_model/index';
import { LyricTextSymbol } from '../../src/music_score/score_widget/drawable/jianpu/lyric_text_symbol';
import { StringSizeExtension } from '../../src/music_score/score_widget/extension/geometry';
import {
  type BaseNote,
  RowCanvas,
  ScoreOffset,
  scoreColumns,
  ViewConfig,
} from '../../src/music_score/score_widget/index';
import { measure, note, part, scoreOf } from '../support/model_fixtures';
import { markedRows } from './support/marked_rows';
import { marksOf } from './support/row_marks';

beforeAll(() => useNodeCanvas());

/**
 * A quarter of this, 7, is the staff space in the expected distances.
 */
const fs = 28;

/** One measure of quarter notes on the given lines, sung to the given verse lines. */
function sung(verses: string[], lines: number[] = [3, 3, 3, 3]) {
  const notes = lines.map((line, i) => note(i + 1, i * 1680, { line }));
  const rows = markedRows([
    part('P1', [measure(1, notes)], { lyrics: { lyricList: verses.map((text) => ({ text })) } }),
  ]);
  const marks = marksOf(rows.row, 'lyrics');
  return { ...rows, marks };
}

/**
 * Measures in the lyric text style, so the expected positions rest on that style's widths and not
 * on fixed numbers.
 */
const width = (text: string) =>
  StringSizeExtension.boundingSize(text, LyricTextSymbol.textStyle(new ViewConfig().fontCfg)).width;

const headCentre = (n: BaseNote) =>
  (n.getNoteOffset(n.headContentLeft, 0).toRowOffset().dx +
    n.getNoteOffset(n.headContentRight, 0).toRowOffset().dx) /
  2;

function drawn(mark: { draw(canvas: RowCanvas): void }) {
  // The recording is thrown away; the call is made for what drawing leaves on the mark, which is
  // read afterwards.
  mark.draw(new RowCanvas(new RecordingCanvas(), new ScoreOffset()));
}

describe('lyric lines', () => {
  it('stacks two verses from the ground, touching, and lowers the ground a staff space under them', () => {
    const { row, marks } = sung(['one two three four', 'five six seven eight']);
    expect(marks).toHaveLength(2);
    const [first, second] = marks.map((m) => m.autoPlaceShape.bbox);
    expect(second!.top).toBeCloseTo(first!.bottom, 9);
    expect(row.skyAndGround.ground('P1', 1)!.toRowOffset().dy).toBeCloseTo(second!.bottom + fs / 4, 9);
    expect(first!.width).toBeCloseTo(row.measuresWidth, 9);
  });

  it('starts at the ground that the notes leave', () => {
    const high = sung(['a b c d']);
    // The third note lies far lower, at line -4, and pushes the ground down, so the lyric line
    // must start lower too.
    const low = sung(['a b c d'], [3, 3, -4, 3]);
    const top = (r: typeof high) => r.marks[0]!.autoPlaceShape.bbox.top;
    expect(top(low)).toBeGreaterThan(top(high));
  });

  it.each<[string, string, string]>([
    ['a plain word centres its first letter', 'la', 'l'],
    ['a verse number hangs left of the first letter', '1.Love', 'L'],
    ['a verse number alone stands as if the sample glyph followed', '2.', '爱'],
  ])('%s', (_, word, centred) => {
    const { marks, note: n } = sung([word]);
    const [mark] = marks;
    drawn(mark!);
    const [syllable] = mark!.noteSymbols;
    const prefix = /^\d+\./.exec(word)?.[0];
    // For 1.Love the syllable starts left of the head centre by the width of the prefix and half
    // the width of L. Its text keeps the number.
    const x = headCentre(n(1)) - (prefix === undefined ? 0 : width(prefix)) - width(centred) / 2;
    expect(syllable!.symbol.columnRectRect.parent.dx).toBeCloseTo(x, 9);
    expect(syllable!.symbol.text).toBe(word);
  });

  it('shows a plus sign as a space', () => {
    const { marks } = sung(['a+b']);
    drawn(marks[0]!);
    expect(marks[0]!.noteSymbols[0]!.symbol.text).toBe('a b');
  });

  it('makes no mark for a line whose words in the row are all empty', () => {
    const { marks } = sung(['  '], [3]);
    expect(marks).toEqual([]);
  });

  it('answers a tap between two syllables with the nearer note, the later on a tie', () => {
    const { marks, note: n } = sung(['a b c d']);
    const [mark] = marks;
    drawn(mark!);
    // The tap lies 50 below the line's box, so no syllable is hit and the distance in x decides:
    // with notes at 0 and 100, 30 gives the first, while 70 and 50 give the second.
    const y = mark!.autoPlaceShape.bbox.bottom + 50;
    const x1 = n(1).getNoteOffset(0, 0).toRowOffset().dx;
    const x2 = n(2).getNoteOffset(0, 0).toRowOffset().dx;
    const at = (x: number) => mark!.nearestNoteNote(new Offset(x, y)).lyricNote?.note;
    expect(at(x1 + (x2 - x1) * 0.3)).toBe(n(1));
    expect(at(x1 + (x2 - x1) * 0.7)).toBe(n(2));
    expect(at((x1 + x2) / 2)).toBe(n(2));
  });

  describe('syllables under close notes keep apart in the measured column', () => {
    // Three notes of 560 fill the 1680 of a quarter, in place of two eighths of 840; the fourth
    // note follows at 1680.
    const triplet = (id: number, i: number) =>
      note(id, i * 560, {
        type: '8th',
        duration: 560,
        line: 3,
        timeMod: {
          normalUnit: 2,
          actualUnit: 3,
          tupletList: [i === 0 ? 'start' : i === 2 ? 'stop' : 'continue'],
        },
      });
    const notes = [0, 1, 2].map((i) => triplet(i + 1, i)).concat([note(4, 1680, { line: 3 })]);

    it.each<[string, string, string[]]>([
      ['one character each, as in Chinese', '江 南 岸 明', ['江', '南', '岸', '明']],
      ['syllables wider than the notes', 'Twin kle twin kle', ['T', 'k', 't', 'k']],
    ])('%s: each syllable ends at least half a lyric size before the next begins', (_, verse, firsts) => {
      const score = new Score(
        scoreOf(part('P1', [measure(1, notes)], { lyrics: { lyricList: [{ text: verse }] } })),
      );
      const [column] = scoreColumns(score, new ViewConfig());
      // Measuring comes before the tick offsets are read, since the spacing under test is its
      // result.
      column!.measure();
      const tool = column!.tickOffsetXTool;
      const words = verse.split(' ');
      // Unjustified: where each syllable's box lies, its first character centred under its head.
      const boxes = column!.firstChild.allNotes.map((n, i) => {
        // Words and notes are paired by index, so the verse needs one word per note.
        const centre = tool.tickOffsetX.get(n.model.offset)! + (n.headContentLeft + n.headContentRight) / 2;
        const left = centre - width(firsts[i]!) / 2;
        return [left, left + width(words[i]!)] as const;
      });
      for (let i = 1; i < boxes.length; i++) {
        expect(boxes[i]![0] - boxes[i - 1]![1]).toBeGreaterThanOrEqual(fs / 4 - 1e-9);
      }
    });
  });
});
