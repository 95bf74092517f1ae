import { currentBrowserPage } from 'nimbra';
import { Offset, Size } from 'nimbra/core';
import {
  type MouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { SizeExtension } from '../../common/size_extension';
import { TOUCH_SQUARE_SIDE } from '../base_view/row_bsp';
import type { ScoreRow } from '../component/row';
import type { ViewConfig } from '../config/view_config';
import type { EdgeInsets } from './deal_util/deal_score_data_util';
import { FlowListWindow, flowItemHeights } from './flow_list_window';
import { FlowScrollBinding } from './flow_scroll_binding';
import { FlowSlots } from './flow_slots';
import { PageHeaderWidget } from './header_widget';
import type { NormalScoreController } from './normal_score_view/controller/normal_score_controller';
import type { PageHeaderInfo } from './normal_score_view/normal_score_view';
import { PaintScheduler, windowIdle } from './paint_scheduler';
import { type PlacedRow, RowTapDispatcher } from './row_tap_dispatch';
import { RowWidget } from './row_widget';
import type { ScoreTapImpl } from './score_tap_impl';

/** How far beyond the viewport rows are built, and painted in idle time, ahead of scrolling. */
const CACHE_EXTENT = 400;
/** The longest a paint ahead waits for an idle period, in ms. */
const IDLE_TIMEOUT = 100;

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
  /** The score-layer canvas of each place, for taps. */
  const rowElements = useRef(new Map<number, HTMLCanvasElement>());
  const slotRefs = useRef(new Map<number, (element: HTMLCanvasElement | null) => void>());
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
    const built = list.visibleRange(scroll.offset, maxHeight, CACHE_EXTENT);
    const shown = list.visibleRange(scroll.offset, maxHeight, 0);
    return `${built.first}:${built.last}:${shown.first}:${shown.last}`;
  };
  const [firstItem, lastItem, firstShown, lastShown] = useSyncExternalStore(subscribe, rangeKey, rangeKey)
    .split(':')
    .map(Number) as [number, number, number, number];

  const [scheduler] = useState(() => {
    const view = currentBrowserPage().document()?.defaultView;
    return view === null || view === undefined
      ? undefined
      : new PaintScheduler(windowIdle(view, IDLE_TIMEOUT));
  });
  useEffect(() => () => scheduler?.clear(), [scheduler]);
  const [slots] = useState(() => new FlowSlots());
  // Rows only: the header and the blank end are no rows and keep their own places.
  const placed = slots.place(Math.max(firstItem, 1), Math.min(lastItem, rowList.length));
  const onScreen = (item: number) => item >= firstShown && item <= lastShown;
  const slotRef = (slot: number) => {
    let ref = slotRefs.current.get(slot);
    if (ref === undefined) {
      ref = (element: HTMLCanvasElement | null) => {
        if (element === null) rowElements.current.delete(slot);
        else rowElements.current.set(slot, element);
      };
      slotRefs.current.set(slot, ref);
    }
    return ref;
  };

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const tappable: PlacedRow[] = [];
    for (const { slot, item } of placed) {
      const row = rowList[item - 1];
      const element = rowElements.current.get(slot);
      // Rows off screen are not laid out, so their boxes would all stand at the corner.
      if (!onScreen(item) || row === undefined || element === undefined || !element.isConnected) continue;
      const box = element.getBoundingClientRect();
      tappable.push({ row, origin: new Offset(box.left, box.top) });
    }
    dispatcher.tapUp(tappable, new Offset(event.clientX, event.clientY));
  };

  const items = [];
  if (firstItem === 0 && lastItem >= 0) {
    items.push(
      <div key="header" style={{ position: 'absolute', top: list.tops[0] ?? 0, left: pagePadding.left }}>
        <PageHeaderWidget
          info={props.headerInfo}
          size={headerSize}
          tapImp={scoreTapImpl}
          forwardTap={false}
          viewConfig={viewConfig}
        />
      </div>,
    );
  }
  // Keyed by place, not by row: a row scrolled in takes over the canvases of one scrolled out.
  for (const { slot, item, shown } of placed) {
    // A place left by a row of a longer layout holds nothing now.
    const row = rowList[item - 1];
    if (row === undefined) continue;
    const visible = shown && onScreen(item);
    items.push(
      <div
        key={`slot-${slot}`}
        style={{
          position: 'absolute',
          top: list.tops[item] ?? 0,
          left: pagePadding.left,
          // Off screen, a row's canvases are no layers the browser copies on every frame.
          display: visible ? undefined : 'none',
        }}
      >
        <RowWidget
          row={row}
          coverRowWidgets={props.coverRowWidgets}
          scoreLayerRef={slotRef(slot)}
          scheduler={scheduler}
          onScreen={visible}
        />
      </div>,
    );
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
