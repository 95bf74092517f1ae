/*
 * Checks the display side of a chord sheet: loading, transposing and disposing of the display
 * controller, the timing of auto-scroll, and the header text. Loading parses the sheet, looks up a
 * guitar shape for each chord, guesses the key and fills the notifiers that the tests read. The
 * scroll tests need no sheet; they drive a scroll controller with a fake scheduler and an attached
 * view of known size.
 */
import { Instrument } from 'mid_play_sdk';
import { FakeScheduler } from 'nimbra/core';
import { afterEach, describe, expect, it } from 'vitest';
import { InstrumentChordExt } from '../../src/music_score/score_entity/chord_diagram/instrument_chord_ext';
import { ScoreType } from '../../src/music_score/score_entity/staff/score_type';
import { ChordStyle } from '../../src/music_score/text_score/chord_style';
import { TextScoreDisplayController } from '../../src/music_score/text_score/text_score_display_controller';
import { TextScoreEntity } from '../../src/music_score/text_score/text_score_entity';
import { TextScoreScrollController } from '../../src/music_score/text_score/text_score_scroll_controller';
import { TextScoreStringExt } from '../../src/music_score/text_score/text_score_string_ext';
import { topMessageInfo } from '../../src/music_score/text_score/text_score_widget';

const guitar = InstrumentChordExt.defaultEmptyStringData(Instrument.guitar);
const sheet = (content: string) =>
  new TextScoreEntity({
    capo: 0,
    name: '歌',
    content,
    scoreType: ScoreType.tab6,
    instrument: Instrument.guitar,
  });
const load = (content: string) => {
  const controller = new TextScoreDisplayController();
  const entity = sheet(content);
  controller.initData(entity, guitar);
  return { controller, entity };
};
/**
 * Collects the names as displayed, in sheet order, and leaves out syllables without a chord.
 */
const shown = (controller: TextScoreDisplayController) =>
  controller.lyricLines.value.flat().flatMap((lyric) => (lyric.chord === '' ? [] : [lyric.displayChord]));

// The map belongs to the helper class and not to a controller, so it would carry over from one
// test to the next.
afterEach(() => TextScoreStringExt.cleanChordNumMap());

describe('chord-sheet display controller', () => {
  it('loads a sheet without chords in C with no shapes', () => {
    const { controller, entity } = load('{title:无}\n只有歌词');
    expect(entity.key).toBeUndefined();
    // The entity's key stays undefined when there are no chords; the controller then works in C.
    expect(controller.originalKeyAcc.name).toBe('C');
    expect([
      controller.chordModels.size,
      controller.chordNames.value,
      controller.unmatchedChordNames.value,
    ]).toEqual([0, [], []]);
    expect(controller.lyricLines.value.length).toBe(1);
  });

  it('counts matched and unmatched chords per occurrence and guesses the key', () => {
    const { controller, entity } = load('[C]一 [C]二 [Xq]三\n[G]四[D]五[Em]六[G]七');
    // One entry per occurrence, so C and G appear twice here, while the shape map below holds each
    // name once.
    expect(controller.chordNames.value).toEqual(['C', 'C', 'G', 'D', 'Em', 'G']);
    expect(controller.unmatchedChordNames.value).toEqual(['Xq']);
    expect([...controller.chordModels.keys()]).toEqual(['C', 'G', 'D', 'Em']);
    // C, G, D and Em all belong to G major, whereas D major does not belong to C, the chord the
    // sheet starts with.
    expect(entity.key).toBe('G');
    expect(controller.originalKeyAcc.name).toBe('G');
    // A controller takes one sheet in its life; a second load must throw.
    expect(() => controller.initData(sheet('[C]a'), guitar)).toThrow();
  });

  it('transposes shapes and shown names, back again, and asks for a new layout outside the inline style', () => {
    const { controller } = load('[C]一[Am]二[C]三');
    let refreshes = 0;
    controller.refresh.addListener(() => refreshes++);
    // The value counts from the original key and does not add up: 2 turns C into D, and 0 brings C
    // back.
    controller.transpose.value = 2;
    expect(shown(controller)).toEqual(['D', 'Bm', 'D']);
    // The map stays keyed by the original name; the shape under C is the one that changes, so
    // views holding that notifier get the new diagram.
    expect(controller.chordModels.get('C')!.value!.data.name).toBe('D');
    controller.transpose.value = 0;
    expect(shown(controller)).toEqual(['C', 'Am', 'C']);
    controller.chordStyle.value = ChordStyle.inline;
    // Three semitones down turn C into A and Am into F#m.
    controller.transpose.value = -3;
    expect(shown(controller)).toEqual(['A', 'F#m', 'A']);
    // The changes to 2 and to 0 account for both refreshes; neither switching to the inline style
    // nor transposing within it adds one.
    expect(refreshes).toBe(2);
  });

  it('releases the shape notifiers and stops listening on dispose', () => {
    const { controller } = load('[C]一');
    // Fetched before dispose, because the map is empty afterwards and the notifier could no longer
    // be reached.
    const notifier = controller.chordModels.get('C')!;
    controller.dispose();
    expect(controller.chordModels.size).toBe(0);
    expect(() => notifier.addListener(() => {})).toThrow();
  });
});

describe('auto-scroll', () => {
  const attached = (scheduler: FakeScheduler) => {
    const scroll = new TextScoreScrollController({ scheduler });
    // Content 110 in a view of 100 leaves just 10 to scroll, so the end is reached quickly.
    scroll.attach({ viewportExtent: 100, contentExtent: 110 });
    return scroll;
  };

  it('moves a hundredth of the speed every 10 ms and stops at the end with the flag still set', () => {
    const scheduler = new FakeScheduler();
    const scroll = attached(scheduler);
    scroll.startAutoScroll();
    scheduler.elapse(10);
    // One tick has run: a hundredth of the default speed of 25.
    expect(scroll.offset).toBeCloseTo(0.25);
    scheduler.elapse(390);
    // 40 ticks of 0.25 make 10, which is exactly the end.
    expect(scroll.offset).toBeCloseTo(10);
    scheduler.elapse(1000);
    expect(scroll.offset).toBe(10);
    // Reaching the end leaves no timer behind, although the flag still reads as scrolling.
    expect(scheduler.pendingCount).toBe(0);
    expect(scroll.isAutoScrolling).toBe(true);
  });

  it('stops a pending tick, and a new speed restarts with one timer', () => {
    const scheduler = new FakeScheduler();
    const scroll = attached(scheduler);
    scroll.startAutoScroll();
    scroll.stopAutoScroll();
    scheduler.elapse(50);
    expect(scroll.offset).toBe(0);
    expect(scroll.isAutoScrolling).toBe(false);
    scroll.startAutoScroll();
    scroll.setScrollSpeed(100);
    // Changing the speed while scrolling must cancel the old tick; two timers running side by side
    // would double the pace.
    expect(scheduler.pendingCount).toBe(1);
    scheduler.elapse(20);
    // Speed 100 gives 1 per tick, and two ticks fit into 20 ms.
    expect(scroll.offset).toBeCloseTo(2);
    scroll.dispose();
    expect(scheduler.pendingCount).toBe(0);
  });

  it('waits for a view before it moves', () => {
    const scheduler = new FakeScheduler();
    const scroll = new TextScoreScrollController({ scheduler });
    scroll.startAutoScroll();
    scheduler.elapse(100);
    scroll.attach({ viewportExtent: 100, contentExtent: 200 });
    scheduler.elapse(40);
    // The four ticks after the attach give 4 × 0.25 = 1. Had the 100 ms without a view been
    // counted as well, the offset would be 3.5.
    expect(scroll.offset).toBeCloseTo(1);
  });
});

describe('chord-sheet header', () => {
  // A missing key and a capo of 0 are both written with the same word for none, and no unit
  // follows it.
  it.each([
    [undefined, 0, '原调：空      变调夹：空'],
    ['G', 3, '原调：G调      变调夹：3品'],
  ])('key %s and capo %i read "%s"', (key, capo, text) => expect(topMessageInfo(key, capo)).toBe(text));
});
