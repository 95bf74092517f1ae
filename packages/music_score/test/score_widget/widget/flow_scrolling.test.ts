/*
 * Checks the two-way link between a scroll controller and the box that shows the list: offsets go
 * from the controller to the box, and scrolls of the box go back through `onScroll`. The first
 * block uses a bare controller and made-up extents; the second lays out a real flow and plays
 * notes to see their rows come into view. Time comes from `FakeFrameSource`, so an animation
 * advances only when a test runs a frame, and the box reports a scroll only when a test calls
 * `onScroll`.
 */
import { FakeFrameSource } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AdjustScrollPositionFromType,
  FLOW_SCROLL_MS,
  FlowListWindow,
  FlowScrollBinding,
  flowItemHeights,
  NormalScoreController,
  NormalScorePageController,
  PageScrollController,
  type ScoreRow,
  type ScrollSurface,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';
import { measuresScore, scoreView } from './support';

beforeAll(() => useNodeCanvas());

/** A scrolled box as a browser keeps it: whole pixels, within its content. */
class FakeBox implements ScrollSurface {
  #top = 0;
  writes = 0;

  constructor(
    readonly viewport: number,
    public content: number,
  ) {}

  get scrollTop(): number {
    return this.#top;
  }

  set scrollTop(value: number) {
    this.writes += 1;
    // With a viewport of 400 and a content of 2000, 1700 becomes 1600 and 700.4 becomes 700. The
    // inner `Math.max` keeps the limit at 0 when the content is shorter than the viewport.
    this.#top = Math.round(Math.min(Math.max(0, this.content - this.viewport), Math.max(0, value)));
  }

  /** The user drags the box to `top`; the box reports the scroll. */
  drag(binding: FlowScrollBinding, top: number): void {
    // Written past the setter, so a drag does not count in `writes`, which holds only what came
    // through the surface.
    this.#top = top;
    binding.onScroll();
  }
}

function bound(viewport = 400, content = 2000) {
  const frames = new FakeFrameSource();
  const scroll = new PageScrollController(frames);
  const box = new FakeBox(viewport, content);
  const binding = new FlowScrollBinding(scroll, box);
  binding.setExtents(viewport, content);
  /** Runs frames until the animation ends, the box reporting its own moves as a browser does. */
  const settle = () => {
    frames.frame(0);
    // The limit lies two frames past the animation's length, so an animation that never ends fails
    // an expectation instead of hanging the test.
    for (let t = 0; t <= FLOW_SCROLL_MS + 32 && scroll.isAnimating; t += 16) {
      frames.frame(16);
      binding.onScroll();
    }
  };
  return { frames, scroll, box, binding, settle };
}

describe('the flow list bound to its scroll controller', () => {
  it('takes its largest offset from the content less the viewport, and stands at the kept offset', () => {
    const first = bound();
    first.scroll.jumpTo(300);
    first.binding.dispose();
    expect(first.scroll.hasClients).toBe(false);
    // A list built again (a new layout) shows the same place.
    const box = new FakeBox(400, 1000);
    const binding = new FlowScrollBinding(first.scroll, box);
    binding.setExtents(400, 1000);
    // The largest offset is 1000 - 400 = 600. The 300 outlived the first binding in the controller
    // and was written to the new box.
    expect([first.scroll.maxScrollExtent, first.scroll.offset, box.scrollTop]).toEqual([600, 300, 300]);
    // Content that shrinks pulls the offset and the box back inside it.
    box.content = 500;
    binding.setExtents(400, 500);
    // Now the limit is 500 - 400 = 100, so the kept 300 comes down to it.
    expect([first.scroll.offset, box.scrollTop]).toEqual([100, 100]);
  });

  it('moves the list frame by frame through an animation that its own echoes do not cut short', () => {
    const { scroll, box, settle, frames, binding } = bound();
    // Not awaited, because the frames that end the animation come from the lines below.
    void scroll.animateTo(700.4, FLOW_SCROLL_MS);
    frames.frame(0);
    frames.frame(200);
    binding.onScroll();
    const midway = box.scrollTop;
    expect(scroll.isAnimating).toBe(true);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(700);
    settle();
    // The box can only hold 700, and its echo of that rounded value must not replace the
    // controller's exact 700.4.
    expect([scroll.offset, box.scrollTop, scroll.isAnimating]).toEqual([700.4, 700, false]);
  });

  it('a user scroll moves the controller and ends its animation there', () => {
    const { scroll, box, binding, frames } = bound();
    void scroll.animateTo(900, FLOW_SCROLL_MS);
    frames.frame(0);
    frames.frame(100);
    box.drag(binding, 40);
    // An animation still running would use these frames to go on towards 900.
    frames.frame(100);
    frames.frame(800);
    expect([scroll.offset, box.scrollTop, scroll.isAnimating]).toEqual([40, 40, false]);
    box.drag(binding, 1200);
    expect(scroll.offset).toBe(1200);
  });

  it('once disposed neither follows the controller nor moves it', () => {
    const { scroll, box, binding } = bound();
    binding.dispose();
    const writes = box.writes;
    // The controller gets a client of its own, so that it can still move once the binding is gone.
    scroll.attach({ viewportExtent: 400, contentExtent: 2000 });
    scroll.jumpTo(500);
    box.drag(binding, 50);
    binding.setExtents(400, 2000);
    expect([box.writes, box.scrollTop, scroll.offset]).toEqual([writes, 50, 500]);
  });
});

describe('a played note brought into view in the flow list', () => {
  const VIEW = 812;

  /** A laid-out flow of many rows, its list and a box bound to the page controller on fake frames. */
  function flow() {
    const frames = new FakeFrameSource();
    // The page controller comes from a factory method, so overriding it is how the fake frames get
    // in.
    class Controller extends NormalScoreController {
      protected override createNormalScorePageController(): NormalScorePageController {
        return new NormalScorePageController(this, frames);
      }
    }
    const normal = new Controller(new ViewConfig());
    const view = scoreView({
      score: measuresScore(80),
      width: 375,
      height: VIEW,
      uniqueScoreId: 'scrolling',
    });
    const { result } = view.build();
    if (result.kind !== 'flow') throw new Error(`expected the flow form, got ${result.kind}`);
    const rows = result.layout.rowList;
    normal.switchToFlowType(VIEW);
    // The view above was built only for its layout; this separate controller must be given the
    // rows by hand.
    normal.rowList = rows;
    const padding = result.layout.pagePadding;
    const list = new FlowListWindow(flowItemHeights(rows, normal.bottomMargin), padding.top, padding.bottom);
    const page = normal.normalScorePageController;
    const box = new FakeBox(VIEW, list.totalHeight);
    const binding = new FlowScrollBinding(page, box);
    binding.setExtents(VIEW, list.totalHeight);
    const play = (row: ScoreRow) => {
      page.adjustScrollPosition([...row.noteMap.keys()][0]!, AdjustScrollPositionFromType.play);
      frames.frame(0);
      // Runs the full time without asking whether an animation is on, so it also serves a note
      // that starts none.
      for (let t = 0; t <= FLOW_SCROLL_MS + 32; t += 16) {
        frames.frame(16);
        binding.onScroll();
      }
    };
    /** The painted box of the row in the list: below the list padding, the items before it and its spacing. */
    const boxOf = (row: ScoreRow) => {
      // Item 0 of the list is the header, so row 0 is item 1.
      const top = (list.tops[row.index + 1] ?? 0) + row.viewConfig.pageCfg.rowSpacing;
      return { top, bottom: top + row.bottom };
    };
    return { rows, page, box, binding, play, boxOf };
  }

  it('scrolls the list so that each played row is wholly in view, far down and back to the first', () => {
    const { rows, page, box, play, boxOf } = flow();
    expect(rows.length).toBeGreaterThan(12);
    // The order makes the list scroll down, to its very end, and then back up to the start.
    for (const index of [3, 9, rows.length - 1, 5, 0]) {
      const row = rows[index]!;
      play(row);
      const { top, bottom } = boxOf(row);
      expect(top, `row ${index} top`).toBeGreaterThanOrEqual(box.scrollTop);
      expect(bottom, `row ${index} bottom`).toBeLessThanOrEqual(box.scrollTop + VIEW);
      expect(box.scrollTop).toBe(Math.round(page.offset));
    }
    // The first row's target lies above the list: the list stops at its top, never beyond.
    expect(rows[0]!.y).toBeLessThan(page.controller.topMargin);
    expect([page.offset, box.scrollTop]).toEqual([0, 0]);
  });

  it('does not scroll again for a note in the row it last scrolled for', () => {
    const { rows, page, box, binding, play } = flow();
    play(rows[9]!);
    box.drag(binding, 100);
    // The drag left the offset at 100, a value that a second scroll for row 9 would replace.
    play(rows[9]!);
    expect(page.offset).toBe(100);
  });
});
