import { Offset, Size } from 'nimbra/core';
import {
  type MouseEvent,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { SizeExtension } from '../../common/size_extension';
import { TOUCH_SQUARE_SIDE } from '../base_view/row_bsp';
import type { ScoreRow } from '../component/row';
import type { ViewConfig } from '../config/view_config';
import type { EdgeInsets } from './deal_util/deal_score_data_util';
import { FlowListWindow, flowItemHeights } from './flow_list_window';
import { FlowScrollBinding } from './flow_scroll_binding';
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

/**
 * The flowing form of the score: the title block, every row and a blank end, in one list scrolled by the
 * controller's page controller.
 */
export function FlowWidget(props: FlowWidgetProps) {
  const { maxWidth, maxHeight, pagePadding, rowList, scoreTapImpl, viewConfig } = props;
  const first = rowList[0];
  if (first !== undefined) first.viewConfig.pageCfg.pageScale = 1;
  const scroll = props.normalScoreController.normalScorePageController;
  const box = useRef<HTMLDivElement>(null);
  const binding = useRef<FlowScrollBinding | undefined>(undefined);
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
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const bound = new FlowScrollBinding(scroll, element);
    binding.current = bound;
    return () => {
      bound.dispose();
      binding.current = undefined;
    };
  }, [scroll]);
  useLayoutEffect(() => {
    const bound = binding.current;
    if (bound?.controller === scroll) bound.setExtents(maxHeight, list.totalHeight);
  }, [scroll, maxHeight, list]);

  // Built again only when the items in or near the viewport change, not on every scrolled pixel.
  const subscribe = useCallback(
    (onChange: () => void) => {
      scroll.addListener(onChange);
      return () => scroll.removeListener(onChange);
    },
    [scroll],
  );
  const rangeKey = () => {
    const { first, last } = list.visibleRange(scroll.offset, maxHeight, CACHE_EXTENT);
    return `${first}:${last}`;
  };
  const [firstItem, lastItem] = useSyncExternalStore(subscribe, rangeKey, rangeKey)
    .split(':')
    .map(Number) as [number, number];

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
      ref={box}
      onScroll={() => binding.current?.onScroll()}
      style={{ width: maxWidth, height: maxHeight, overflowY: 'auto', position: 'relative' }}
    >
      <div style={{ position: 'relative', height: list.totalHeight, width: '100%' }}>{items}</div>
    </div>
  );
}
