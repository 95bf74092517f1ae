/*
 * Checks how the score view scrolls after the practice cursor and which measures it reports as
 * visible. The flow tests attach a scroll controller to a long study in a low view, move the
 * cursor by note id, and run fake frames until the scroll rests before reading the offset. Reports
 * arrive through the fixture's viewports array once scrolling ends. The paged tests drive the
 * page-turn notifiers directly instead of scrolling.
 */
import { useNodeCanvas } from 'nimbra/node';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ScoreRow } from '../../../src/music_score/score_widget/component/row';
import { AdjustScrollPositionFromType, ScreenOrientation } from '../../../src/music_score/score_widget/index';
import { overlayFixture, rowOf, studyScore } from './support';

beforeAll(() => useNodeCanvas());

let fixture: Awaited<ReturnType<typeof overlayFixture>> | undefined;
afterEach(() => {
  fixture?.dispose();
  fixture = undefined;
});

const VIEW_HEIGHT = 300;

/** A 30-measure study in a flow view 300 high, attached as the flow list attaches it. */
async function flowView() {
  fixture = await overlayFixture({ score: studyScore(30), height: VIEW_HEIGHT });
  const f = fixture;
  const pc = f.ui.scrollController.practiceScrollController;
  const last = f.rows[f.rows.length - 1]!;
  const contentExtent = last.y + last.bottom + 125;
  pc.attach({ viewportExtent: VIEW_HEIGHT, contentExtent });
  // Runs frames in steps of 16 until none is pending. The cap of 200 keeps an animation that never
  // ends from hanging the test.
  const settle = () => {
    for (let i = 0; i < 200 && f.frames.pendingCount > 0; i++) f.frames.frame(16);
  };
  settle();
  // Drops reports made while attaching, so tests count their own. The array is emptied in place
  // because the fixture's callback keeps pushing into this same one.
  f.viewports.length = 0;
  // Returns the offset at rest, so callers never see a position in the middle of an animation.
  const move = (noteId: number) => {
    f.ui.updateIndicatorByNoteId(noteId, AdjustScrollPositionFromType.ai);
    settle();
    return pc.offset;
  };
  return { ...f, pc, settle, move, maxExtent: contentExtent - VIEW_HEIGHT };
}

/** Where the measure of a note stands in its row: its top and height. */
function measureOf(row: ScoreRow, noteId: number) {
  // Expects the note to be in this row; otherwise there is no measure and the next line throws.
  const measure = row.allMeasuresInRow.find((m) => m.allNotes.some((n) => n.id === noteId))!;
  const rect = measure.relativeRect.toColumnRect().toRowRect().rect;
  return { top: rect.top, height: rect.height };
}

/**
 * Lists the id of every measure in the given row, not just one.
 */
const firstMeasureIds = (row: ScoreRow) => row.allMeasuresInRow.map((m) => m.measureModel.id);

describe('flow scrolling with the practice cursor', () => {
  it('stays still within a row and scrolls once when the cursor reaches a row below the limit', async () => {
    const v = await flowView();
    expect([v.move(10), v.move(12), v.move(21)]).toEqual([0, 0, 0]);
    const row = rowOf(v.rows, 101);
    const { top: m, height: h } = measureOf(row, 101);
    // For a measure 60 high, the minimum is min(240, 175) = 175, so the offset is row.y + m - 65
    // and the measure's bottom rests 125 below the top of the view. Above a height of 125 the
    // other branch wins and the measure's top meets the view's top.
    const expected = row.y + m - VIEW_HEIGHT + h + Math.min(VIEW_HEIGHT - h, VIEW_HEIGHT - 125);
    expect(expected).toBeGreaterThan(0);
    expect(v.move(101)).toBeCloseTo(expected);
    expect(v.move(102)).toBeCloseTo(expected);
    expect(v.move(111)).toBeCloseTo(expected);
    // A row above the top margin comes back to the margin.
    const first = rowOf(v.rows, 10);
    expect(v.move(10)).toBeCloseTo(Math.max(0, first.y + measureOf(first, 10).top - 20));
  });

  it('puts a measure taller than the bottom margin with its top at the top offset', async () => {
    const v = await flowView();
    // With a margin of 40, a measure taller than that no longer fits above the limit, so its top
    // is aligned instead, 33 below the top of the view.
    v.ui.scrollController.bottomMargin = 40;
    v.ui.scrollController.topInset = 33;
    const row = rowOf(v.rows, 131);
    const { top: m } = measureOf(row, 131);
    expect(v.move(131)).toBeCloseTo(row.y + m - 33);
  });

  it('stops at the end of the list for a target beyond it', async () => {
    const v = await flowView();
    // The last row's own target would lie past the end, so the offset is clamped to the content
    // extent less the view height.
    expect(v.move(v.rows[v.rows.length - 1]!.allNotes[0]!.id)).toBeCloseTo(v.maxExtent);
  });
});

describe('the measures on screen', () => {
  it('reports the first measure of each row on screen after a scroll comes to rest', async () => {
    const v = await flowView();
    v.move(161);
    expect(v.viewports).toHaveLength(1);
    const p = v.pc.offset;
    // Each row is taken to start 20 early, for the top margin. At offset 500, a row at y 490 and
    // 100 high spans 470 to 570 and counts; one at y 830 starts at 810, past the view's end at
    // 800, and does not.
    const onScreen = v.rows.filter((r) => {
      const a = r.y - 20;
      return (a <= p && a + r.bottom - r.top > p) || (a > p && a < p + VIEW_HEIGHT);
    });
    expect(onScreen.length).toBeGreaterThan(1);
    const ids = onScreen.flatMap((r) => firstMeasureIds(r));
    expect(v.pc.measureIdsOnScreen()).toEqual(ids);
    // The callback gets just the first and last id, while measureIdsOnScreen gives the whole list.
    expect(v.viewports).toEqual([[ids[0], ids.at(-1)]]);
    // A move inside the row scrolls nothing and reports nothing.
    v.move(162);
    expect(v.viewports).toHaveLength(1);
  });

  it('passes nothing on while the view has no list to measure', async () => {
    const v = await flowView();
    v.pc.detach();
    // Going from true to false is what marks the end of a scroll, so both values are set.
    v.pc.pageTurnController.scrollingNotifier.value = true;
    v.pc.pageTurnController.scrollingNotifier.value = false;
    v.settle();
    expect(v.viewports).toEqual([]);
  });

  it('reports the measures of the first row of the page shown, after a page swipe ends', async () => {
    fixture = await overlayFixture({ score: studyScore(40), form: 'single', height: 400 });
    const { ui, viewports } = fixture;
    const pages = ui.scrollController.pageList!;
    expect(pages.length).toBeGreaterThan(2);
    const turn = ui.scrollController.practiceScrollController.pageTurnController;
    // Page indexes start at 0, so this is the third page, which is why more than two are required
    // above.
    turn.realPageChange(2, true, true);
    turn.scrollingNotifier.value = true;
    turn.scrollingNotifier.value = false;
    const ids = firstMeasureIds(pages[2]![0]!);
    expect(viewports).toEqual([[ids[0], ids.at(-1)]]);
  });

  it('reports the left page of the spread shown in a landscape double-page view', async () => {
    fixture = await overlayFixture({ score: studyScore(160), form: 'double', width: 900, height: 400 });
    const { ui, viewports } = fixture;
    expect(ui.scrollController.screenOrientation).toBe(ScreenOrientation.landscape);
    const pages = ui.scrollController.pageList!;
    expect(pages.length).toBeGreaterThan(3);
    const turn = ui.scrollController.practiceScrollController.pageTurnController;
    turn.doublePageNotifier.value = 1;
    expect(ui.scrollController.practiceScrollController.measureIdsOnScreen()).toEqual(
      firstMeasureIds(pages[2]![0]!),
    );
    turn.scrollingNotifier.value = true;
    turn.scrollingNotifier.value = false;
    const ids = firstMeasureIds(pages[2]![0]!);
    expect(viewports).toEqual([[ids[0], ids.at(-1)]]);
  });
});
