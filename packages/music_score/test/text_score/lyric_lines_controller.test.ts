/*
 * Checks how the lines controller selects chords and ties the selection to the scroll offset, then
 * loads a whole fixture sheet through the display controller. The helper lays text out, hands the
 * rows to the controller, attaches a view and fires one frame, after which the first chord is
 * selected. From there tests step through chords or move the offset and end the scroll, and read
 * the selection as a short string.
 */
import { readFileSync } from 'node:fs';
import { Instrument } from 'mid_play_sdk';
import { FakeFrameSource, FixedTextMeasurer, setDefaultTextMeasurer } from 'nimbra/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Accidental } from '../../src/music_score/base_music_theory/accidental';
import { KeyAcc } from '../../src/music_score/base_music_theory/key_acc';
import { Step } from '../../src/music_score/base_music_theory/step';
import { InstrumentChordExt } from '../../src/music_score/score_entity/chord_diagram/instrument_chord_ext';
import { ScoreType } from '../../src/music_score/score_entity/staff/score_type';
import { ChordStyle } from '../../src/music_score/text_score/chord_style';
import { LyricLayout } from '../../src/music_score/text_score/lyric_layout';
import { LyricLinesController } from '../../src/music_score/text_score/lyric_lines_controller';
import { LyricParser } from '../../src/music_score/text_score/lyric_parser';
import { TextScoreDisplayController } from '../../src/music_score/text_score/text_score_display_controller';
import { TextScoreEntity } from '../../src/music_score/text_score/text_score_entity';
import { testLinesConfig } from './support';

const config = testLinesConfig;
const C = new KeyAcc({ step: Step.C, accidental: Accidental.natural });

// The layouts in these tests pass no measurer of their own and depend on this default. It is set
// once for the whole run and cleared at the end.
beforeAll(() => setDefaultTextMeasurer(new FixedTextMeasurer()));
afterAll(() => setDefaultTextMeasurer(undefined));

function controllerOf(text: string) {
  const frames = new FakeFrameSource();
  const lines = LyricLayout.getUILines(
    LyricParser.parseContent(text, () => true),
    new Map(),
    config,
    C,
    false,
    ChordStyle.regular,
    375,
    { rate: 1 },
  );
  const controller = new LyricLinesController(frames);
  // setUp has to come before the attach below, which uses the scroll controller right away.
  controller.setUp(lines, config);
  // The content extent is far larger than the few rows need, so a test can scroll past the last
  // row.
  controller.scrollController!.attach({ viewportExtent: 100, contentExtent: 1000 });
  // The first selection waits for a frame; without this call the tests would look at the
  // controller before it had selected anything.
  frames.frame(0);
  return { controller, frames };
}
const selected = (c: LyricLinesController) => {
  const lyric = c.selectedLyric.value;
  return lyric === undefined ? undefined : `${lyric.chord}@${lyric.lineIndex}.${lyric.chordIndex}`;
};

describe('lyric-lines controller', () => {
  it('selects the first chord after the frame and starts its line at the reference point', () => {
    const { controller } = controllerOf('{主歌}\n[G]一[C]二\n三');
    expect(selected(controller)).toBe('G@1.0');
    // Line 0 (16) and line 1 (12 + 16 + 4), each with the spacing, less half a syllable and one spacing.
    expect(controller.initialOffset).toBe(16 + 10 + 32 + 10 - 8 - 10);
  });

  it('leaves a sheet without chords unselected at offset 0, and moving on does nothing', () => {
    const { controller } = controllerOf('一\n二');
    expect([selected(controller), controller.initialOffset]).toEqual([undefined, 0]);
    // With no chord to move to, the search has to end without a selection and without throwing.
    controller.selectedNextChord(false);
    expect(selected(controller)).toBeUndefined();
  });

  it('moves chord by chord, wrapping round, and skips repeats when asked', () => {
    const { controller } = controllerOf('[G]一[G]二\n[C]三\n[G]四');
    controller.selectedNextChord(false);
    expect(selected(controller)).toBe('G@0.1');
    // The selected G at 0.1 is followed by C, so skipping repeats goes straight to the next line.
    controller.selectedNextChord(true);
    expect(selected(controller)).toBe('C@1.0');
    controller.selectedNextChord(false);
    controller.selectedNextChord(false);
    expect(selected(controller)).toBe('G@0.0');
  });

  it('changes nothing when every chord is the same and repeats are skipped', () => {
    const { controller } = controllerOf('[Am]一[Am]二\n[Am]三');
    // No other chord exists, so the wrapping search must give up after one round and leave the
    // selection where it was.
    controller.selectedNextChord(true);
    expect(selected(controller)).toBe('Am@0.0');
  });

  it('finds the chord needed farthest ahead', () => {
    const { controller } = controllerOf('[F]一[G]二[C]三[G]四');
    // Counted from the selected F, G is first needed one step ahead and C two. The nearest use
    // decides, so the second G, behind C, does not make G the farthest.
    expect(controller.calculateFarthestChord(['C', 'G'])).toBe('C');
    // X is never played again in this sheet, which counts as farther away than any chord that is.
    expect(controller.calculateFarthestChord(['X', 'G'])).toBe('X');
  });

  it('on release picks the line under the offset: a line without chords clears the selection, past the end line 0', () => {
    const { controller } = controllerOf('[G]一\n二\n[C]三');
    controller.scrollController!.jumpTo(32 + 10 + 5);
    controller.userScrollEnd();
    expect(selected(controller)).toBeUndefined();
    controller.scrollController!.jumpTo(1000);
    controller.userScrollEnd();
    expect(selected(controller)).toBe('G@0.0');
    controller.dispose();
  });
});

describe('the fixture chord sheet', () => {
  const text = readFileSync(new URL('../fixtures/chord_sheet_wanfeng.txt', import.meta.url), 'utf8');

  it('reads as a song in G with a chorus raised to A, every chord playable on the guitar', () => {
    const controller = new TextScoreDisplayController();
    const entity = new TextScoreEntity({
      capo: 2,
      name: '晚风里的小站',
      content: text,
      scoreType: ScoreType.tab6,
      instrument: Instrument.guitar,
    });
    controller.initData(entity, InstrumentChordExt.defaultEmptyStringData(Instrument.guitar));
    // initData writes the key it finds back into the entity. The raised chorus, with A, F#m and
    // C#m, must not pull the result away from G.
    expect(entity.key).toBe('G');
    expect(controller.unmatchedChordNames.value).toEqual([]);
    // The map keeps its keys in the order the chords first appear and holds a repeated chord once,
    // so this list also fixes the reading order of the sheet.
    expect([...controller.chordModels.keys()]).toEqual([
      'G',
      'D',
      'Em',
      'C',
      'Bm',
      'Am',
      'E7',
      'E',
      'C#m',
      'F#m',
      'A',
    ]);
    // A mark has a row to itself, so looking at the first item is enough to find the section
    // headings.
    const marks = controller.lyricLines.value.filter((line) => line[0]!.isMark).map((line) => line[0]!.text);
    expect(marks).toEqual(['前奏', '主歌', '副歌', '间奏', '副歌 升调', '结尾']);
    controller.dispose();
  });
});
