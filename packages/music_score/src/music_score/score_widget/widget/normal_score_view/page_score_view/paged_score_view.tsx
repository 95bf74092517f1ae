/*
 * Shows a score as a strip of at most three items that slides sideways by the scroll controller's
 * offset. Pointer events on the outer box drive that offset and report item changes to the
 * page-turn controller, whose notifiers re-render the view; each item then asks pageItemContent
 * what to show. An item scales its page, spread or half-page preview to fit the viewport, and each
 * page is laid out by placePage and painted row by row. A drag runs as scrollStart, moves, a
 * settling animation, then scrollEnd. The preview handles its own drags and keeps them from the
 * strip.
 */
import { useListenable, useValueListenable } from 'nimbra';
import { Size } from 'nimbra/core';
import { type CSSProperties, type PointerEvent, useLayoutEffect, useMemo, useRef } from 'react';
import type { ScoreRow } from '../../../component/row';
import type { ViewConfig } from '../../../config/view_config';
import { RowMarkupPainter, RowPainter } from '../../../row_painter';
import type { EdgeInsets } from '../../deal_util/deal_score_data_util';
import { PageFooterWidget } from '../../footer_widget';
import type { HeaderTapReceiver } from '../../header_painter';
import { PageHeaderWidget } from '../../header_widget';
import { placePage } from '../../page_placement';
import { PaintedCanvas } from '../../painted_canvas';
import { markupReach, overhangingPaint } from '../../row_widget';
import type { NormalScoreController } from '../controller/normal_score_controller';
import type { PageTurnController } from '../controller/page_turn_controller';
import type { PageHeaderInfo } from '../normal_score_view';
import {
  fitBox,
  HALF_PAGE_BACKGROUND,
  HALF_PAGE_SHADOW,
  halfPageSwipeEnd,
  pageItemContent,
  pagerItemCount,
  settleItem,
} from './page_pager';

/** How long the paged view takes to settle on an item after the finger lifts. */
const SETTLE_MS = 250;
/**
 * The element that uses this must set --dir, the direction in which the strip fades from 40%
 * opacity to nothing.
 */
const SHADOW = 'linear-gradient(var(--dir), #1E1F3166, #1E1F3126 40%, #1E1F3100)';

/**
 * These props are spread on unchanged to every item and page, so page sizes and viewport sizes
 * travel together.
 */
export interface PagedScoreViewProps {
  readonly controller: NormalScoreController;
  readonly pageList: readonly (readonly ScoreRow[])[];
  readonly pageWidth: number;
  /**
   * Page sizes are in the page's own unscaled coordinates; the item's transform brings them to
   * screen size.
   */
  readonly pageHeight: number;
  readonly pagePadding: EdgeInsets;
  readonly headHeight: number;
  readonly footerHeight: number;
  readonly headerInfo: PageHeaderInfo | undefined;
  /** Receives the taps on the first page's title block. */
  readonly scoreTapImpl: HeaderTapReceiver;
  /** The published configuration the rows were laid out with; the header and footer take its fonts. */
  readonly viewConfig: ViewConfig;
  /**
   * The viewport, and also the width of one item of the strip.
   */
  readonly scoreWidth: number;
  readonly scoreHeight: number;
}

/** Single pages or spreads in a three-item paged view that follows the controller's page state. */
export function PagedScoreView(props: PagedScoreViewProps) {
  const scroll = useListenable(props.controller.normalScorePageController);
  const turn = props.controller.pageTurnNotify;
  // The values returned by these four calls are ignored; they subscribe the view, because
  // pageItemContent and the code below read the notifiers directly.
  useValueListenable(turn.scrollingNotifier);
  useValueListenable(turn.singlePageNotifier);
  useValueListenable(turn.doublePageNotifier);
  useValueListenable(turn.showHalfPageNotifier);
  const count = pagerItemCount(props.pageList.length, turn.isDoublePage);
  const { scoreWidth, scoreHeight } = props;
  // Runs before the browser paints, and again when the viewport width or item count changes, as
  // both set the scroll extents: three items 400 wide give a content extent of 1200.
  useLayoutEffect(() => {
    scroll.attach({ viewportExtent: scoreWidth, contentExtent: scoreWidth * count });
    // Put off to a microtask so that the jump comes after this effect has attached the extents and
    // returned.
    queueMicrotask(() => turn.jumpToBuildPage());
  }, [scroll, turn, scoreWidth, count]);
  // Detached in the commit that unmounts the view, before a flow list mounted in its place attaches.
  useLayoutEffect(() => () => scroll.detach(), [scroll]);
  // The drag in progress, undefined between drags. It is a ref because changing it needs no
  // render; item is the last item reported to the turn controller.
  const drag = useRef<{ x: number; offset: number; item: number; samples: [number, number][] } | undefined>(
    undefined,
  );
  const down = (event: PointerEvent) => {
    // With capture, moves and the release still arrive here after the finger leaves the box.
    event.currentTarget.setPointerCapture(event.pointerId);
    turn.scrollStart();
    drag.current = { x: event.clientX, offset: scroll.offset, item: turn.itemIndex, samples: [] };
  };
  const move = (event: PointerEvent) => {
    const d = drag.current;
    if (d === undefined) return;
    d.samples.push([event.timeStamp, event.clientX]);
    // Keeping five samples makes the release speed reflect the end of the drag, not its average.
    if (d.samples.length > 5) d.samples.shift();
    // The strip moves against the offset: from offset 400, a finger going from x 300 to 200 gives
    // 400 - (-100) = 500.
    scroll.jumpTo(d.offset - (event.clientX - d.x));
    const item = Math.round(scroll.page);
    // Reported once per crossing of an item's midpoint, not on every move.
    if (item !== d.item) {
      d.item = item;
      turn.pageViewOnPageChange(item);
    }
  };
  const up = () => {
    const d = drag.current;
    if (d === undefined) return;
    // Cleared first, so a second release or cancel event for the same drag returns early and does
    // not settle twice.
    drag.current = undefined;
    const item = settleItem(scroll.page, velocityOf(d.samples), count);
    // A fling can settle on an item the moves never reported: at page 1.2 the rounded item is 1,
    // but a fast drag to the left settles on 2.
    if (item !== d.item) turn.pageViewOnPageChange(item);
    // scrollEnd waits for the animation, so the drag counts as scrolling until the strip has come
    // to rest.
    void scroll.animateTo(item * scoreWidth, SETTLE_MS).then(() => turn.scrollEnd());
  };
  const items = Array.from({ length: count }, (_, index) => index);
  return (
    <div
      data-testid="paged-score"
      data-page={turn.isDoublePage ? turn.doublePageNotifier.value : turn.singlePageIndex}
      style={{ width: scoreWidth, height: scoreHeight, overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div style={{ display: 'flex', transform: `translateX(${-scroll.offset}px)` }}>
        {items.map((index) => (
          <PageItem key={index} index={index} turn={turn} {...props} />
        ))}
      </div>
    </div>
  );
}

/** Logical pixels a second over the last few pointer samples. */
function velocityOf(samples: readonly [number, number][]): number {
  const first = samples[0];
  const last = samples[samples.length - 1];
  // No samples, a single one, or samples sharing a timestamp give 0, which avoids dividing by zero
  // and settles on the nearest item.
  if (first === undefined || last === undefined || last[0] === first[0]) return 0;
  // Negative towards the left: from x 300 to 280 in 40 ms is -20 * 1000 / 40 = -500, fast enough
  // to fling to the next item.
  return ((last[1] - first[1]) * 1000) / (last[0] - first[0]);
}

function PageItem(
  props: PagedScoreViewProps & { readonly index: number; readonly turn: PageTurnController },
) {
  const { turn, scoreWidth, scoreHeight, pageWidth, pageHeight } = props;
  const content = pageItemContent(props.index, turn);
  const spreadWidth = turn.isDoublePage ? 2 * pageWidth : pageWidth;
  // A spread of two 600 by 800 pages in a 900 by 700 viewport gets scale 0.75, left 0 and top 50.
  const fit = fitBox(spreadWidth, pageHeight, scoreWidth, scoreHeight);
  const page = (index: number) => <ScorePage key={index} page={index} {...props} />;
  // Stays null for a blank item, which still takes up its full width below.
  let inner = null;
  if (content.kind === 'pages') inner = content.pages.map(page);
  else if (content.kind === 'halfPage') {
    // A single page has the upper half of the next page laid over it, with the shadow just below
    // the middle; a spread has its left page covered whole, with the shadow inside that page's
    // right edge.
    const single = !turn.isDoublePage;
    const swipe = swipeEnd(turn);
    inner = (
      <div data-testid="half-page" style={{ position: 'relative', display: 'flex' }} {...swipe}>
        {content.pages.map(page)}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            width: pageWidth,
            background: HALF_PAGE_BACKGROUND,
            clipPath: single ? `inset(0 0 ${pageHeight / 2}px 0)` : undefined,
          }}
        >
          {page(content.cover)}
        </div>
        <div
          style={
            {
              position: 'absolute',
              '--dir': single ? 'to bottom' : 'to right',
              background: SHADOW,
              left: single ? 0 : pageWidth - HALF_PAGE_SHADOW,
              top: single ? pageHeight / 2 : 0,
              width: single ? pageWidth : HALF_PAGE_SHADOW,
              height: single ? HALF_PAGE_SHADOW : pageHeight,
            } as CSSProperties
          }
        />
      </div>
    );
  }
  // The fixed width without shrinking puts item i at i * scoreWidth, the offset the settling
  // animation aims for.
  return (
    <div style={{ flex: 'none', position: 'relative', width: scoreWidth, height: scoreHeight }}>
      <div
        style={{
          position: 'absolute',
          left: fit.left,
          top: fit.top,
          display: 'flex',
          transform: `scale(${fit.scale})`,
          transformOrigin: '0 0',
        }}
      >
        {inner}
      </div>
    </div>
  );
}

/** The preview turns on a horizontal drag's end and keeps the drag from the paged view. */
function swipeEnd(turn: PageTurnController) {
  let start: [number, number] | undefined;
  return {
    onPointerDown: (event: PointerEvent) => {
      // The outer box never sees this press, so its drag stays undefined and its move handler
      // returns at once.
      event.stopPropagation();
      start = [event.timeStamp, event.clientX];
    },
    onPointerUp: (event: PointerEvent) => {
      event.stopPropagation();
      if (start === undefined) return;
      const dt = event.timeStamp - start[0];
      // Any sideways movement counts, with no minimum speed: 40 pixels to the right in 100 ms
      // gives 400 and closes the preview. A zero duration gives 0, which does nothing.
      halfPageSwipeEnd(dt > 0 ? ((event.clientX - start[1]) * 1000) / dt : 0, turn);
      start = undefined;
    },
  };
}

/** One size object while width and height stay the same, so painted boxes do not repaint for a new one. */
function useSize(width: number | undefined, height: number | undefined): Size | undefined {
  return useMemo(
    () => (width === undefined || height === undefined ? undefined : new Size(width, height)),
    [width, height],
  );
}

/** One page: the title block on the first, rows spread down to the footer (packed on the last). */
function ScorePage(props: PagedScoreViewProps & { readonly page: number }) {
  const { page, pageList, pageWidth, pageHeight, pagePadding, headerInfo } = props;
  // A page number outside the list, such as a last spread's empty right side, yields no rows and
  // no footer, leaving a plain white sheet.
  const placement = placePage(pageList, page, {
    pageWidth,
    pageHeight,
    padding: pagePadding,
    headHeight: props.headHeight,
    footerHeight: props.footerHeight,
    rowSpacing: pageList[0]?.[0]?.viewConfig.pageCfg.rowSpacing ?? 0,
  });
  const { header, footer } = placement;
  // Both hooks run on every render, as React requires, so they accept undefined for a page without
  // a header or footer.
  const headerSize = useSize(header?.width, header?.height);
  const footerSize = useSize(footer?.width, footer?.height);
  return (
    <div
      data-testid={footer !== undefined ? `score-page-${page}` : 'score-page-empty'}
      style={{
        position: 'relative',
        flex: 'none',
        width: pageWidth,
        height: pageHeight,
        background: 'white',
      }}
    >
      {header !== undefined && headerSize !== undefined ? (
        <div style={{ position: 'absolute', left: header.left, top: header.top }}>
          <PageHeaderWidget
            info={headerInfo}
            size={headerSize}
            tapImp={props.scoreTapImpl}
            forwardTap={true}
            viewConfig={props.viewConfig}
          />
        </div>
      ) : null}
      {placement.rows.map(({ row, left, top }) => (
        <RowCanvasView key={row.rowIndex} row={row} left={left} top={top} />
      ))}
      {footer !== undefined && footerSize !== undefined ? (
        <div style={{ position: 'absolute', left: footer.left, top: footer.top }}>
          <PageFooterWidget info={footer.info} size={footerSize} viewConfig={props.viewConfig} />
        </div>
      ) : null}
    </div>
  );
}

/** A row of a page: its notation and, over it, its overlays (cursor, practice marks), each repainted apart. */
function RowCanvasView(props: { readonly row: ScoreRow; readonly left: number; readonly top: number }) {
  const { row, left, top } = props;
  const width = row.rowWidth;
  const height = row.bottom;
  // How far the overlays extend above and below the row. With 12 above, a row height of 80 and 6
  // below, their canvas is 98 high and starts 12 higher than the notation.
  const reach = markupReach(row);
  const score = useMemo(() => new RowPainter(row), [row]);
  const markup = useMemo(() => new RowMarkupPainter(row), [row]);
  // Bound because paint is handed over as a bare function, and memoised so that its identity
  // changes only with the row's painter.
  const scorePaint = useMemo(() => score.paint.bind(score), [score]);
  const markupPaint = useMemo(() => overhangingPaint(markup, reach.above), [markup, reach.above]);
  return (
    <>
      <PaintedCanvas
        width={width}
        height={height}
        paint={scorePaint}
        repaint={score.repaint}
        style={{ position: 'absolute', left, top }}
      />
      <PaintedCanvas
        width={width}
        height={reach.above + height + reach.below}
        paint={markupPaint}
        repaint={markup.repaint}
        style={{ position: 'absolute', left, top: top - reach.above, pointerEvents: 'none' }}
      />
    </>
  );
}
