/*
 * Checks the painted title block, its tap targets, the page number and the visible range of the
 * flow list. Painters draw into a recording canvas, and the tests read the recorded paragraph
 * calls back as text, offset, width and style. Painting a header also reports the rect of each
 * text through a callback; the tap tests feed those rects into a tap handler with a logging
 * receiver, so layout and hit testing are checked against the same geometry. The list window is
 * plain arithmetic over item heights and needs no canvas.
 */
import { Offset, RecordingCanvas, Size } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  FlowListWindow,
  type HeaderTapReceiver,
  HeaderText,
  PageConfig,
  PageFooterInfo,
  PageFootPainter,
  type PageHeaderInfo,
  PageHeaderPainter,
  PageHeaderTaps,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';

// Paragraph widths are asserted below, so the Node canvas is set up before the first paint.
// Returning the result lets the runner wait if it is a promise.
beforeAll(() => useNodeCanvas());

/**
 * Both the painting width and the reference for centring and right alignment.
 */
const WIDTH = 335;

/** The drawn texts of a header: text, left, top, and the rects it reported. */
function paintHeader(info: PageHeaderInfo, config = new ViewConfig()) {
  const canvas = new RecordingCanvas();
  const taps = new PageHeaderTaps(receiver().tapImp, false);
  const size = new Size(WIDTH, 200);
  // storeRect is handed over detached from taps, yet taps.rects is read afterwards, so it must
  // work without being called as a method. The rects are complete once paint returns.
  new PageHeaderPainter(info, size, config, taps.storeRect).paint(canvas, size);
  const texts = canvas.callsOf('drawParagraph').map((call) => ({
    text: call.paragraph.text,
    left: call.offset.dx,
    top: call.offset.dy,
    width: call.paragraph.width,
    height: call.paragraph.height,
    fontSize: call.paragraph.style.fontSize,
  }));
  return { texts, rects: taps.rects };
}

/**
 * push returns the new length, so each callback returns true as well as logging its name. The log
 * therefore shows both which callback ran and how often.
 */
function receiver() {
  const log: string[] = [];
  const tapImp: HeaderTapReceiver = {
    onTitleTap: () => log.push('title') > 0,
    onSubtitleTap: () => log.push('subtitle') > 0,
    onComposerTap: () => log.push('composer') > 0,
    onLyricistTap: () => log.push('lyricist') > 0,
    onOtherTap: () => log.push('other') > 0,
  };
  return { log, tapImp };
}

describe('the page header', () => {
  it('centres a lone title at the free space above it, without wrapping or parting its words', () => {
    const config = new ViewConfig({ pageCfg: new PageConfig({ titleExtraHeight: 12 }) });
    const { texts } = paintHeader(
      { title: 'Ode  to a very long title that is much wider than a phone screen' },
      config,
    );
    expect(texts).toHaveLength(1);
    const [title] = texts;
    // Each ordinary space becomes its own no-break space, so the double space after "Ode" survives
    // as two and the line has no place to break.
    expect(title?.text).toBe(
      'Ode\u00a0\u00a0to\u00a0a\u00a0very\u00a0long\u00a0title\u00a0that\u00a0is\u00a0much\u00a0wider\u00a0than\u00a0a\u00a0phone\u00a0screen',
    );
    expect(title?.top).toBe(12);
    expect(title?.width).toBeGreaterThan(WIDTH);
    // The title is wider than the page, so this left edge is negative: the text overflows by the
    // same amount on both sides instead of being clipped to start at 0.
    expect(title?.left).toBeCloseTo((WIDTH - (title?.width ?? 0)) / 2);
    expect(title?.fontSize).toBeCloseTo(28 / 1.2);
    expect(title?.height).toBeCloseTo(1.4 * (28 / 1.2));
  });

  it('stacks subtitle under the title and the right-aligned composer and lyricist under both', () => {
    const { texts } = paintHeader({ title: 'T', subtitle: 'S', composer: 'C', lyricist: 'L\nL2' });
    expect(texts.map((t) => t.text)).toEqual(['T', 'S', 'C', 'L', 'L2']);
    const tops = texts.map((t) => t.top);
    // A line is 1.4 times its font size high. The running sum gives tops of about 0, 32.67, 58.8,
    // 78.4 and 98, which leaves no gap between lines. The line break in the lyricist yields two
    // separately drawn lines.
    const heights = [28 / 1.2, 28 / 1.5, 14, 14, 14].map((size) => 1.4 * size);
    let y = 0;
    heights.forEach((height, i) => {
      expect(tops[i]).toBeCloseTo(y);
      y += height;
    });
    for (const t of texts.slice(2)) expect(t.left + t.width).toBeCloseTo(WIDTH);
    expect(texts[1]?.left).toBeCloseTo((WIDTH - (texts[1]?.width ?? 0)) / 2);
  });

  it('paints nothing for missing or empty texts, and nothing without info', () => {
    // The empty title takes up no height either, so the composer moves up to 0.
    expect(paintHeader({ title: '', composer: 'C' }).texts.map((t) => [t.text, t.top])).toEqual([['C', 0]]);
    const canvas = new RecordingCanvas();
    new PageHeaderPainter(undefined, new Size(WIDTH, 0), new ViewConfig(), () => undefined).paint(
      canvas,
      new Size(WIDTH, 0),
    );
    expect(canvas.callsOf('drawParagraph')).toEqual([]);
  });

  // Each case computes its tap point from the painted rects, so it holds whatever the font metrics
  // are. The last one is level with the title but at x 2, left of the centred text: a rect covers
  // the text, not the full row.
  it.each<[string, (rects: Map<HeaderText, { center: Offset; right: number }>) => Offset, string]>([
    ['on the title', (r) => r.get(HeaderText.title)!.center, 'title'],
    ['on the subtitle', (r) => r.get(HeaderText.subtitle)!.center, 'subtitle'],
    ['on the composer', (r) => r.get(HeaderText.composer)!.center, 'composer'],
    ['on the lyricist', (r) => r.get(HeaderText.lyricist)!.center, 'lyricist'],
    ['beside the title', (r) => new Offset(2, r.get(HeaderText.title)!.center.dy), 'other'],
  ])('answers a tap %s', (_name, at, expected) => {
    const { rects } = paintHeader({ title: 'Title', subtitle: 'Sub', composer: 'Comp', lyricist: 'Lyr' });
    const { log, tapImp } = receiver();
    const taps = new PageHeaderTaps(tapImp, false);
    // The rects are copied into a second handler because the receiver used inside paintHeader is
    // not reachable from here, and the log is needed.
    for (const [which, rect] of rects) taps.storeRect(which, rect);
    taps.tapUp(at(rects));
    expect(log).toEqual([expected]);
  });

  it('matches no text before painting, and hands taps to the extra callback only when forwarding', () => {
    const forwarded: Offset[] = [];
    const { log, tapImp } = receiver();
    // With no rects stored the tap falls through to onOtherTap. The forwarding flag is what
    // decides about the extra callback: passing one with false leaves it uncalled.
    new PageHeaderTaps(tapImp, false, (p) => forwarded.push(p)).tapUp(new Offset(100, 10));
    expect([log, forwarded]).toEqual([['other'], []]);
    new PageHeaderTaps(tapImp, true, (p) => forwarded.push(p)).tapUp(new Offset(100, 10));
    expect(forwarded).toEqual([new Offset(100, 10)]);
  });

  it('repaints for a new info object or size only', () => {
    const info = { title: 'T' };
    const size = new Size(WIDTH, 40);
    // Each painter gets a fresh config and a fresh callback, so the false below also shows that
    // neither of these forces a repaint.
    const painter = (i: PageHeaderInfo, s: Size) =>
      new PageHeaderPainter(i, s, new ViewConfig(), () => undefined);
    const old = painter(info, size);
    expect(painter(info, new Size(WIDTH, 40)).shouldRepaint(old)).toBe(false);
    // Info is compared by identity: an equal copy repaints. Size is compared by value, as the
    // separate but equal size above does not.
    expect(painter({ title: 'T' }, size).shouldRepaint(old)).toBe(true);
    expect(painter(info, new Size(WIDTH, 41)).shouldRepaint(old)).toBe(true);
  });
});

describe('the page footer', () => {
  it.each<[string, PageFooterInfo | undefined, string[]]>([
    ['page 3 of 12', new PageFooterInfo(3, 12), ['3 / 12']],
    ['page 1 of 1', new PageFooterInfo(1, 1), ['1 / 1']],
    ['no info (an empty page of a spread)', undefined, []],
  ])('shows %s', (_name, info, expected) => {
    const canvas = new RecordingCanvas();
    const size = new Size(WIDTH, 14);
    new PageFootPainter(info, size, new ViewConfig()).paint(canvas, size);
    const calls = canvas.callsOf('drawParagraph');
    expect(calls.map((c) => c.paragraph.text)).toEqual(expected);
    // Without info there are no calls and this loop runs zero times; the text comparison above is
    // what covers that case.
    for (const call of calls) {
      expect(call.offset.dy).toBe(0);
      expect(call.offset.dx).toBeCloseTo((WIDTH - call.paragraph.width) / 2);
      expect(call.paragraph.style.fontSize).toBe(14);
    }
  });
});

describe('the flow list window', () => {
  // header 50, rows 100 each, blank 125, under a padding of 10
  const window = new FlowListWindow([50, 100, 100, 100, 100, 125], 10, 10);

  it('stacks the items under the padding', () => {
    // Each top is the previous top plus the previous height, starting from 10. The total is 575 of
    // items plus 10 of padding at either end.
    expect(window.tops).toEqual([10, 60, 160, 260, 360, 460]);
    expect(window.totalHeight).toBe(595);
  });

  // Both edges are exclusive. Scrolled to 160 with a viewport of 100, the item ending at 160 and
  // the one starting at 260 are out. A cache of 1 widens the span to 159 to 261, which brings both
  // in.
  it.each<[string, number, number, number, { first: number; last: number }]>([
    ['the top of the list', 0, 100, 0, { first: 0, last: 1 }],
    ['an item ending at the viewport top is left out', 160, 100, 0, { first: 2, last: 2 }],
    ['an item starting at the viewport bottom is left out', 60, 100, 0, { first: 1, last: 1 }],
    ['the cache extent adds the neighbours', 160, 100, 1, { first: 1, last: 3 }],
    ['the end of the list', 500, 300, 0, { first: 5, last: 5 }],
  ])('%s', (_name, scrollTop, viewport, cache, expected) => {
    expect(window.visibleRange(scrollTop, viewport, cache)).toEqual(expected);
  });

  it('holds the header and the trailing blank when there are no rows', () => {
    const empty = new FlowListWindow([0, 125], 0, 0);
    // The header has no height and ends at 0, but the cache extent moves the upper edge to -250,
    // so it still falls inside the range.
    expect(empty.visibleRange(0, 812, 250)).toEqual({ first: 0, last: 1 });
  });
});
