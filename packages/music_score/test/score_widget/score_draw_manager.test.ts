/*
 * Exercises how changes reach the painted rows: a change marks rows on a score layer, a markup
 * layer or both, and a later repaint notifies the listeners of the marked rows. Fake rows with
 * predictable note ids and ticks take the place of real ones, and counters show which rows were
 * notified. Managers and row lookups are kept per score id and outlive a single test, so the
 * shared id is dropped after each one. Rows have to be set with initRowData before a notifier can
 * be fetched.
 */
import { Offset, RecordingCanvas, Size } from 'nimbra/core';
import { afterEach, describe, expect, it } from 'vitest';
import type { RowCanvas } from '../../src/music_score/score_widget/canvas';
import type { BaseNote } from '../../src/music_score/score_widget/component/base/base_note';
import { ScoreOffset } from '../../src/music_score/score_widget/offset';
import { RowMarkupPainter, RowPainter } from '../../src/music_score/score_widget/row_painter';
import {
  type ManagedRow,
  type MarkupDrawer,
  ScoreDrawManager,
} from '../../src/music_score/score_widget/score_draw_manager';
import { ScoreHelper } from '../../src/music_score/score_widget/score_helper';

const SCORE = 'score-a';

/** A row holding note ids over a tick range; rows with the same notes are equal. */
class FakeRow implements ManagedRow {
  readonly anchor = new ScoreOffset(0, 0);
  readonly uniqueScoreId = SCORE;
  drawnWith: RowCanvas | undefined;

  /**
   * The width defaults to 300, so the repaint case that passes 280 differs from its old row in
   * width alone.
   */
  constructor(
    readonly index: number,
    readonly noteIds: number[],
    readonly firstTick: number,
    readonly lastEndTick: number,
    readonly width = 300,
  ) {}

  containsNote(noteId: number): boolean {
    return this.noteIds.includes(noteId);
  }

  /**
   * The label holds the row index and the position in the row, which tells apart two components
   * with the same id: row 0 with ids 5, 6, 5 yields 0:0, 0:1 and 0:2.
   */
  get allNotes(): BaseNote[] {
    return this.noteIds.map((id, i) => ({ id, label: `${this.index}:${i}` }) as unknown as BaseNote);
  }

  /**
   * Compares note ids only, leaving out index, ticks and width. That lets a painter test replace a
   * row by an equal one of another width.
   */
  equals(other: unknown): boolean {
    return other instanceof FakeRow && other.noteIds.join() === this.noteIds.join();
  }

  draw(canvas: RowCanvas): void {
    this.drawnWith = canvas;
  }
}

/** Five rows of 480 ticks each; note 10 r stands in row r, and note 99 in rows 1 and 3. */
function rows(): FakeRow[] {
  // Row 2, for example, holds notes 20 and 21 over ticks 960 to 1440. Each call builds new
  // objects, so a test that checks identity has to keep the array it got.
  return [0, 1, 2, 3, 4].map(
    (r) =>
      new FakeRow(
        r,
        r === 1 || r === 3 ? [10 * r, 10 * r + 1, 99] : [10 * r, 10 * r + 1],
        480 * r,
        480 * (r + 1),
      ),
  );
}

/** The manager of five rows with a notification counter per row and layer. */
function managed() {
  const manager = ScoreDrawManager.get(SCORE);
  // Must come before the listeners are added, since asking for the notifier of an absent row
  // throws a RangeError. The listeners belong to this set of rows; a later initRowData leaves them
  // behind.
  manager.initRowData(rows());
  const counts = { score: [0, 0, 0, 0, 0], markup: [0, 0, 0, 0, 0] };
  for (let i = 0; i < 5; i++) {
    manager.getScoreRowRepaint(i).addListener(() => counts.score[i]!++);
    manager.getMarkupRowRepaint(i).addListener(() => counts.markup[i]!++);
  }
  return { manager, counts };
}

afterEach(() => {
  // Both registries are static and keyed by score id, so rows and drawers left here would leak
  // into the next test.
  ScoreDrawManager.drop(SCORE);
  ScoreHelper.removeCache(SCORE);
});

describe('ScoreDrawManager marking and repainting', () => {
  it.each([
    ['a row index below the rows', (m: ScoreDrawManager) => m.markRowChanged(-1), [0, 0, 0, 0, 0]],
    ['a row index past the rows', (m: ScoreDrawManager) => m.markRowChanged(5), [0, 0, 0, 0, 0]],
    [
      'the same row three times',
      (m: ScoreDrawManager) => {
        // Marks gather until the repaint, so three marks on one row give a single notification.
        for (let i = 0; i < 3; i++) m.markRowChanged(2);
      },
      [0, 0, 1, 0, 0],
    ],
    ['a note held by two rows', (m: ScoreDrawManager) => m.markNoteChanged(99, true, false), [0, 1, 0, 0, 0]],
    [
      'a note no row holds, or a negative id',
      (m: ScoreDrawManager) => {
        // The second argument marks the markup layer and the third the score layer. Note 99 in the
        // case above stands in rows 1 and 3, yet only the first of them is marked.
        for (const id of [7, -1]) m.markNoteChanged(id, true, true);
      },
      [0, 0, 0, 0, 0],
    ],
    ['a range from row 2 to row 4', (m: ScoreDrawManager) => m.markRowRangeChanged(20, 41), [0, 0, 1, 1, 1]],
    ['a range given backwards', (m: ScoreDrawManager) => m.markRowRangeChanged(41, 20), [0, 0, 0, 0, 0]],
    ['a range ending in no row', (m: ScoreDrawManager) => m.markRowRangeChanged(20, 7), [0, 0, 0, 0, 0]],
    [
      'the end tick of row 1, which row 2 starts with',
      (m: ScoreDrawManager) => m.markTickChanged(960),
      [0, 0, 1, 0, 0],
    ],
    [
      'a tick inside row 0, and a negative one',
      (m: ScoreDrawManager) => {
        // A row owns its first tick but not its end tick: 960 belongs to row 2, and 2400, the end
        // of row 4, to none. Here only tick 0 counts, so row 0 is notified once.
        for (const t of [0, -5]) m.markTickChanged(t);
      },
      [1, 0, 0, 0, 0],
    ],
    ['a tick past every row', (m: ScoreDrawManager) => m.markTickChanged(2400), [0, 0, 0, 0, 0]],
  ] as const)('markup layer: %s', (_, mark, notified) => {
    const { manager, counts } = managed();
    mark(manager);
    manager.repaint(true);
    expect(counts.markup).toEqual(notified);
    expect(counts.score).toEqual([0, 0, 0, 0, 0]);
    // A repaint uses up the marks, so the change counts are back at zero afterwards.
    expect(manager.markupRepaint.rowRepaints.map((r) => r.changeCount)).toEqual([0, 0, 0, 0, 0]);
  });

  it('repaints the score layer only when asked, and keeps its marks until then', () => {
    const { manager, counts } = managed();
    manager.markNoteChanged(30, false, true);
    manager.repaint(false);
    expect(counts.score).toEqual([0, 0, 0, 0, 0]);
    // Note 30 stands in row 3. Its score mark is still pending here because repaint(false) skips
    // that layer; the next repaint(true) delivers it, and the one after finds nothing left.
    expect(manager.getScoreRowRepaint(3).changeCount).toBe(1);
    manager.repaint(true);
    expect(counts.score).toEqual([0, 0, 0, 1, 0]);
    manager.repaint(true);
    expect(counts.score).toEqual([0, 0, 0, 1, 0]);
  });

  it('marks every score row, and the markup rows only when asked', () => {
    const { manager, counts } = managed();
    manager.markAllRowChanged(false);
    manager.repaint(true);
    expect([counts.score, counts.markup]).toEqual([
      [1, 1, 1, 1, 1],
      [0, 0, 0, 0, 0],
    ]);
    // The score counts rise from 1 to 2 and the markup counts from 0 to 1, as only this second
    // call includes the markup layer.
    manager.markAllRowChanged(true);
    manager.repaint(true);
    expect([counts.score, counts.markup]).toEqual([
      [2, 2, 2, 2, 2],
      [1, 1, 1, 1, 1],
    ]);
  });

  it('does nothing before the first rows, and refuses the notifier of a row that is not there', () => {
    const manager = ScoreDrawManager.get(SCORE);
    manager.markNoteChanged(10, true, true);
    manager.markTickChanged(0);
    manager.markAllRowChanged(true);
    manager.repaint(true);
    expect(() => manager.getScoreRowRepaint(0)).toThrow(RangeError);
    manager.initRowData(rows());
    // Five rows have the indexes 0 to 4, so 5 is the first one out of range.
    expect(() => manager.getMarkupRowRepaint(5)).toThrow(RangeError);
  });
});

describe('ScoreDrawManager registry', () => {
  it('gives one manager per id until it is dropped, then a fresh empty one', () => {
    const first = ScoreDrawManager.get(SCORE);
    first.initRowData(rows());
    expect(ScoreDrawManager.get(SCORE)).toBe(first);
    expect(ScoreDrawManager.get()).not.toBe(first);
    ScoreDrawManager.drop(SCORE);
    // Dropping an id that is already gone has to be harmless.
    ScoreDrawManager.drop(SCORE);
    const second = ScoreDrawManager.get(SCORE);
    expect(second).not.toBe(first);
    expect([second.scoreRepaint.rows, second.markupManager.drawers]).toEqual([undefined, []]);
    // Dropping also empties the old manager, so code still holding a reference to it keeps no rows
    // or notifiers.
    expect([first.scoreRepaint.rows, first.scoreRepaint.rowRepaints]).toEqual([undefined, []]);
    // Removes the manager created by get() without an id, which the cleanup after each test does
    // not cover.
    ScoreDrawManager.drop();
  });
});

describe('overlay layers', () => {
  function layer(log: string[], name: string, takesTap = false): MarkupDrawer {
    return {
      drawMarkup: (_canvas, row) => log.push(`${name} draws row ${row.index}`),
      onTapMarkup: (row, point) => {
        log.push(`${name} offered ${row.index} at ${point.dx},${point.dy}`);
        return takesTap;
      },
    };
  }

  it('draws in registration order, once each, and forgets unregistered layers', () => {
    const manager = ScoreDrawManager.get(SCORE);
    const log: string[] = [];
    const [a, b, never] = [layer(log, 'a'), layer(log, 'b'), layer(log, 'never')];
    manager.registerMarkupDrawer(a);
    manager.registerMarkupDrawer(b);
    // Registering a again neither adds a second entry nor moves it behind b. Unregistering a layer
    // that was never added changes nothing.
    manager.registerMarkupDrawer(a);
    manager.unregisterMarkupDrawer(never);
    manager.drawMarkup(new RecordingCanvas(), rows()[2]!);
    manager.unregisterMarkupDrawer(a);
    manager.drawMarkup(new RecordingCanvas(), rows()[3]!);
    expect(log).toEqual(['a draws row 2', 'b draws row 2', 'b draws row 3']);
  });

  it('offers a tap until a layer takes it', () => {
    const { markupManager } = ScoreDrawManager.get(SCORE);
    const log: string[] = [];
    markupManager.registerMarkupDrawer(layer(log, 'cursor'));
    markupManager.registerMarkupDrawer(layer(log, 'selection', true));
    markupManager.registerMarkupDrawer(layer(log, 'errors'));
    // The first layer declines and the second takes the tap, so the third is not offered it. With
    // no layers left the result is false.
    expect(markupManager.onTapMarkup(rows()[1]!, new Offset(4, 5))).toBe(true);
    expect(log).toEqual(['cursor offered 1 at 4,5', 'selection offered 1 at 4,5']);
    markupManager.unregisterAllDrawers();
    expect(markupManager.onTapMarkup(rows()[1]!, new Offset(4, 5))).toBe(false);
  });

  it('refuses a layer that changes the layers while they draw', () => {
    const manager = ScoreDrawManager.get(SCORE);
    const greedy: MarkupDrawer = {
      drawMarkup: () => manager.registerMarkupDrawer({ drawMarkup: () => {}, onTapMarkup: () => false }),
      onTapMarkup: () => false,
    };
    manager.registerMarkupDrawer(greedy);
    expect(() => manager.drawMarkup(new RecordingCanvas(), rows()[0]!)).toThrow(/cannot change/);
    manager.unregisterMarkupDrawer(greedy);
    // The empty list shows two things: the refused layer was not added, and the ban on changes
    // ended even though drawing threw.
    expect(manager.markupManager.drawers).toEqual([]);
  });
});

describe('row painters', () => {
  it('listen to their own row and layer, and draw the row or its overlays', () => {
    const { manager, counts } = managed();
    const row = rows()[2]!;
    // Replaces the rows that managed() listens to, which is why its score counters stay at zero
    // while the painters hear the new notifiers.
    manager.initRowData([rows()[0]!, rows()[1]!, row]);
    const painter = new RowPainter(row);
    const markup = new RowMarkupPainter(row);
    let heard = 0;
    painter.repaint.addListener(() => heard++);
    markup.repaint.addListener(() => heard++);
    manager.markRowChanged(2);
    manager.markNoteChanged(20, false, true);
    manager.repaint(true);
    // One call comes from each layer: markRowChanged reaches the markup painter, and the note
    // marked for the score layer reaches the row painter.
    expect(heard).toBe(2);
    expect(counts.score).toEqual([0, 0, 0, 0, 0]);
    const log: string[] = [];
    manager.registerMarkupDrawer({
      drawMarkup: (_c, r) => log.push(`row ${r.index}`),
      onTapMarkup: () => false,
    });
    const canvas = new RecordingCanvas();
    painter.paint(canvas, new Size(300, 80));
    markup.paint(canvas, new Size(300, 80));
    expect([row.drawnWith?.canvas, row.drawnWith?.offset, log]).toEqual([canvas, row.anchor, ['row 2']]);
  });

  it.each([
    ['an equal row of the same width', new FakeRow(2, [20, 21], 0, 0), false],
    ['an equal row of another width', new FakeRow(2, [20, 21], 0, 0, 280), true],
    ['a row with other notes', new FakeRow(2, [20, 22], 0, 0), true],
  ])('repaint when replaced by %s: %s', (_, next, repaints) => {
    ScoreDrawManager.get(SCORE).initRowData(rows());
    const old = new RowPainter(rows()[2]!);
    // The replacements carry ticks 0 to 0 where the old row has 960 to 1440, so ticks play no
    // part: unequal notes or another width cause the repaint.
    expect(new RowPainter(next).shouldRepaint(old)).toBe(repaints);
  });
});

describe('ScoreHelper', () => {
  it('finds the first row holding a note and the last note component of that id in it', () => {
    const all = rows();
    ScoreHelper.initRowData(SCORE, all);
    expect(ScoreHelper.row(99, SCORE)).toBe(all[1]);
    expect(ScoreHelper.row(7, SCORE)).toBeUndefined();
    expect(ScoreHelper.row(10, 'other score')).toBeUndefined();
    // Note 41 is the second entry of row 4, hence the label 4:1.
    expect((ScoreHelper.note(41, SCORE) as unknown as { label: string }).label).toBe('4:1');
    expect(ScoreHelper.note(7, SCORE)).toBeUndefined();
  });

  it('takes the last component of a note id listed twice in its row', () => {
    ScoreHelper.initRowData(SCORE, [new FakeRow(0, [5, 6, 5], 0, 480)]);
    expect((ScoreHelper.note(5, SCORE) as unknown as { label: string }).label).toBe('0:2');
  });

  it('forgets a score once its cache is removed', () => {
    ScoreHelper.initRowData(SCORE, rows());
    ScoreHelper.removeCache(SCORE);
    expect(ScoreHelper.row(10, SCORE)).toBeUndefined();
  });
});
