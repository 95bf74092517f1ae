/*
 * Ties three mechanisms to one scrolling element: a virtualizer decides which entries exist and
 * where they sit, a scroll listener feeds the load-more gate, and touch handlers turn a downward
 * drag into a refresh. The pull distance is state shared by drag and refresh: it shifts the list,
 * places the indicator and, when the touch ends, decides whether the refresh callback runs. Code
 * that outlives a render reaches the current props through a ref.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { CircularProgressIndicator } from '../overlay/loading';
import { LoadMoreGate } from './load_more_gate';

/** How far a pull must reach before letting go refreshes. */
const PULL_TRIGGER = 64;
const PULL_MAX = 96;

export interface ListViewProps {
  readonly itemCount: number;
  /** A first guess of an entry's height; entries are measured once drawn. */
  readonly estimateExtent: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** A stable key per entry, so an entry keeps its view when others come or go. */
  readonly itemKey: (index: number) => string;
  /**
   * Top and bottom become part of the scrolled extent through the virtualizer, while left and
   * right inset each entry.
   */
  readonly padding?: { left?: number; right?: number; top?: number; bottom?: number };
  /** Pull down at the top to call it; the indicator shows until it settles. */
  readonly onRefresh?: () => Promise<unknown>;
  readonly refreshColor?: string;
  /** Called when the list scrolls to 90 % of its extent; never twice at once. */
  readonly onLoadMore?: () => Promise<unknown>;
  readonly style?: CSSProperties;
}

/**
 * A vertical list that draws only the entries in and near view (virtualised by TanStack Virtual),
 * always scrollable, without overscroll glow, with pull-to-refresh and load-more.
 */
export function ListView(props: ListViewProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  // The gate is built once per mounted list, so its callback reads the ref at call time; capturing
  // `props` here would keep calling the first render's `onLoadMore`.
  const [gate] = useState(() => new LoadMoreGate(() => latest.current.onLoadMore?.() ?? Promise.resolve()));
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const touch = useRef<{ startY: number; pulling: boolean } | null>(null);
  const virtualizer = useVirtualizer({
    count: props.itemCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => props.estimateExtent,
    getItemKey: props.itemKey,
    paddingStart: props.padding?.top ?? 0,
    paddingEnd: props.padding?.bottom ?? 0,
    overscan: 4,
  });
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The second argument is the largest possible `scrollTop`: 2000 px of content in a 600 px view
    // gives 1400.
    const onScroll = () => gate.onScroll(element.scrollTop, element.scrollHeight - element.clientHeight);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [gate]);
  const refresh = () => {
    const action = latest.current.onRefresh;
    if (!action) return;
    setRefreshing(true);
    setPull(PULL_TRIGGER);
    // The list stays held at the trigger distance until the action settles. A rejection is
    // swallowed here, so `onRefresh` has to report its own failures.
    action()
      .catch(() => undefined)
      .finally(() => {
        setRefreshing(false);
        setPull(0);
      });
  };
  const onTouchStart = (event: React.TouchEvent) => {
    if (!props.onRefresh || refreshing) return;
    // Whether a touch may pull is settled at its start: a drag that begins further down the list
    // stays a plain scroll even if it reaches the top.
    touch.current = { startY: event.touches[0]!.clientY, pulling: (scroller.current?.scrollTop ?? 0) <= 0 };
  };
  const onTouchMove = (event: React.TouchEvent) => {
    const t = touch.current;
    if (!t?.pulling) return;
    const dy = event.touches[0]!.clientY - t.startY;
    // The list follows at half the finger's travel: 100 px down gives 50, 192 px or more gives the
    // cap of 96, and moving above the start gives 0.
    setPull(dy > 0 ? Math.min(PULL_MAX, dy * 0.5) : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull;
    // The render that follows must find no touch, since that is what turns on the transition that
    // eases the list to its new place.
    touch.current = null;
    // Three quarters of the trigger is enough: 48, reached by a 96 px drag.
    if (pulled >= PULL_TRIGGER * 0.75 && !refreshing) refresh();
    else if (!refreshing) setPull(0);
  };
  const items = virtualizer.getVirtualItems();
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', ...props.style }}>
      {(pull > 0 || refreshing) && (
        <div data-role="refresh-indicator" style={{ ...indicator, top: Math.max(0, pull - 40) }}>
          <CircularProgressIndicator size={26} strokeWidth={2.5} color={props.refreshColor ?? '#88d43f'} />
        </div>
      )}
      <div
        ref={scroller}
        data-role="list-view"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'scroll',
          overscrollBehavior: 'none',
          scrollbarWidth: 'none',
          transform: pull > 0 ? `translateY(${pull}px)` : undefined,
          transition: touch.current ? undefined : 'transform 200ms ease-out',
        }}
      >
        <div
          style={{ position: 'relative', height: Math.max(virtualizer.getTotalSize(), 0) + 1, width: '100%' }}
        >
          {items.map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: props.padding?.left ?? 0,
                right: props.padding?.right ?? 0,
                transform: `translateY(${item.start}px)`,
              }}
            >
              {props.itemBuilder(item.index)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

const indicator: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  justifyContent: 'center',
  paddingTop: 8,
  zIndex: 1,
};
