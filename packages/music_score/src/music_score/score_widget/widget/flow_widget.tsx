import { Offset, Size } from 'nimbra/core';
import { type MouseEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { SizeExtension } from '../../common/size_extension';
import { TOUCH_SQUARE_SIDE } from '../base_view/row_bsp';
import type { ScoreRow } from '../component/row';
import type { ViewConfig } from '../config/view_config';
import type { EdgeInsets } from './deal_util/deal_score_data_util';
import { FlowListWindow, flowItemHeights } from './flow_list_window';
import { PageHeaderWidget } from './header_widget';
import type { NormalScoreController } from './normal_score_view/controller/normal_score_controller';
import type { PageHeaderInfo } from './normal_score_view/normal_score_view';
import { type PlacedRow, RowTapDispatcher } from './row_tap_dispatch';
import { RowWidget } from './row_widget';
import type { ScoreTapImpl } from './score_tap_impl';

/** How far beyond the viewport rows are built ahead of scrolling. */
const CACHE_EXTENT = 250;

export interface FlowWidgetProps {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly pagePadding: EdgeInsets;
  readonly rowList: readonly ScoreRow[];
  /** Views laid over whole columns, by the column's measure id. */
  readonly coverRowWidgets?: ReadonlyMap<number, ReactNode>;
  readonly normalScoreController: NormalScoreController;
  readonly scoreTapImpl: ScoreTapImpl;
  readonly headerInfo: PageHeaderInfo | undefined;
  readonly viewConfig: ViewConfig;
}

/** The flowing form of the score: the title block, every row and a blank end, in one scrolled list. */
export function FlowWidget(props: FlowWidgetProps) {
  const { maxWidth, maxHeight, pagePadding, rowList, scoreTapImpl, viewConfig } = props;
  const first = rowList[0];
  if (first !== undefined) first.viewConfig.pageCfg.pageScale = 1;
  const [scrollTop, setScrollTop] = useState(0);
  const rowElements = useRef(new Map<number, HTMLCanvasElement>());
  const list = useMemo(
    () =>
      new FlowListWindow(
        flowItemHeights(rowList, props.normalScoreController.bottomMargin),
        pagePadding.top,
        pagePadding.bottom,
      ),
    [rowList, props.normalScoreController.bottomMargin, pagePadding],
  );
  const dispatcher = useMemo(
    () => new RowTapDispatcher(scoreTapImpl, SizeExtension.sp13(TOUCH_SQUARE_SIDE)),
    [scoreTapImpl],
  );
  const headerSize = useMemo(
    () =>
      new Size(maxWidth - pagePadding.left - pagePadding.right, first?.viewConfig.pageCfg.headHeight ?? 0),
    [maxWidth, pagePadding, first],
  );
  const { first: firstItem, last: lastItem } = list.visibleRange(scrollTop, maxHeight, CACHE_EXTENT);
  // The page controller scrolls the list to follow playback; a scroll by the user moves its offset.
  const scroller = useRef<HTMLDivElement | null>(null);
  const pageController = props.normalScoreController.normalScorePageController;
  useEffect(() => {
    pageController.attach({ viewportExtent: maxHeight, contentExtent: list.totalHeight });
    const follow = () => {
      const element = scroller.current;
      if (element !== null && Math.abs(element.scrollTop - pageController.offset) >= 1)
        element.scrollTop = pageController.offset;
    };
    follow();
    pageController.addListener(follow);
    return () => {
      pageController.removeListener(follow);
      pageController.detach();
    };
  }, [pageController, maxHeight, list]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const placed: PlacedRow[] = [];
    for (const row of rowList) {
      const element = rowElements.current.get(row.index);
      if (element === undefined || !element.isConnected) continue;
      const box = element.getBoundingClientRect();
      placed.push({ row, origin: new Offset(box.left, box.top) });
    }
    dispatcher.tapUp(placed, new Offset(event.clientX, event.clientY));
  };

  const items = [];
  for (let item = firstItem; item <= lastItem; item++) {
    const top = list.tops[item] ?? 0;
    const position = { position: 'absolute', top, left: pagePadding.left } as const;
    if (item === 0) {
      items.push(
        <div key="header" style={position}>
          <PageHeaderWidget
            info={props.headerInfo}
            size={headerSize}
            tapImp={scoreTapImpl}
            forwardTap={false}
            viewConfig={viewConfig}
          />
        </div>,
      );
    } else if (item <= rowList.length) {
      const row = rowList[item - 1] as ScoreRow;
      items.push(
        <div key={`row-${row.index}`} style={position}>
          <RowWidget
            row={row}
            coverRowWidgets={props.coverRowWidgets}
            scoreLayerRef={(element) => {
              if (element === null) rowElements.current.delete(row.index);
              else rowElements.current.set(row.index, element);
            }}
          />
        </div>,
      );
    }
  }

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the score is painted, so the list takes the taps
    // biome-ignore lint/a11y/useKeyWithClickEvents: the score view has no keyboard focus
    <div
      data-testid="flow-widget"
      onClick={onClick}
      ref={scroller}
      onScroll={(event) => {
        const offset = event.currentTarget.scrollTop;
        setScrollTop(offset);
        if (!pageController.isAnimating && Math.abs(offset - pageController.offset) >= 1)
          pageController.jumpTo(offset);
      }}
      style={{ width: maxWidth, height: maxHeight, overflowY: 'auto', position: 'relative' }}
    >
      <div style={{ position: 'relative', height: list.totalHeight, width: '100%' }}>{items}</div>
    </div>
  );
}
