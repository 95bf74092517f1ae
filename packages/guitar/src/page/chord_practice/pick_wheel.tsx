/*
 * Draws a horizontal picker whose choice is held by the caller. Pointer down stores the start
 * point, a move of 12 px or more turns the gesture into a drag that shifts the strip live, and
 * pointer up converts the distance, or the side tapped, into an index for onSelect. The strip's
 * position comes from selectedIndex plus the running drag, so it rests on a new item once the
 * caller passes that index back.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';

export interface PickWheelProps {
  readonly items: readonly ReactNode[];
  /** The width of one item. */
  readonly itemExtent: number;
  readonly height: number;
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  /** A bar drawn behind the centre item. */
  readonly highlight?: string;
  readonly testId?: string;
}

const MOVE_SLOP = 0.1;
const SWIPE_MIN = 12;

/**
 * A sideways wheel: the chosen item in the middle, its neighbours fading out. A drag turns it by whole
 * items; a tap left of the middle steps back by one, right of it forward by one.
 */
export function PickWheel(props: PickWheelProps): ReactNode {
  const { items, itemExtent, height, selectedIndex, onSelect } = props;
  const [drag, setDrag] = useState(0);
  // Kept in a ref because the handlers change it in place and no render depends on it; undefined
  // means no gesture is under way.
  const start = useRef<{ x: number; tap: boolean } | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  // Until this has run, width is 0 and the strip is placed as if the box had no width.
  useEffect(() => {
    const element = box.current;
    if (element) setWidth(element.clientWidth);
  }, []);

  const select = (index: number) => {
    // Turning past either end stops at the end item, and landing on the item already chosen makes
    // no call.
    const bounded = Math.max(0, Math.min(items.length - 1, index));
    if (bounded !== selectedIndex) onSelect(bounded);
  };

  return (
    <div
      ref={box}
      data-testid={props.testId}
      style={{ position: 'relative', height, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={(event) => {
        start.current = { x: event.clientX, tap: true };
        // Capture keeps the moves and the release coming here after the pointer leaves the box.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        const begun = start.current;
        if (begun === undefined) return;
        const dx = event.clientX - begun.x;
        // The change is one-way: a finger that goes 12 px out and comes back is still dragging, so
        // its release selects nothing new instead of counting as a tap.
        if (Math.abs(dx) > MOVE_SLOP && Math.abs(dx) >= SWIPE_MIN) begun.tap = false;
        if (!begun.tap) setDrag(dx);
      }}
      onPointerUp={(event) => {
        const begun = start.current;
        start.current = undefined;
        setDrag(0);
        if (begun === undefined) return;
        if (!begun.tap) {
          // Dragging left moves to later items, hence the minus: with 50 px items, a drag of -80
          // gives round(-1.6) = -2 and so selectedIndex + 2, while 20 px rounds to 0 and snaps
          // back.
          select(selectedIndex - Math.round((event.clientX - begun.x) / itemExtent));
          return;
        }
        const rect = event.currentTarget.getBoundingClientRect();
        select(event.clientX - rect.left <= rect.width / 2 ? selectedIndex - 1 : selectedIndex + 1);
      }}
      onPointerCancel={() => {
        start.current = undefined;
        setDrag(0);
      }}
    >
      {props.highlight && (
        <div
          style={{
            position: 'absolute',
            left: (width - itemExtent) / 2,
            width: itemExtent,
            top: 0,
            bottom: 0,
            borderRadius: 8,
            background: props.highlight,
          }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          display: 'flex',
          transform: `translateX(${(width - itemExtent) / 2 - selectedIndex * itemExtent + drag}px)`,
          transition: drag === 0 ? 'transform 150ms linear' : 'none',
        }}
      >
        {items.map((item, index) => {
          const away = Math.abs(index - selectedIndex + drag / -itemExtent);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the wheel's items are fixed positions.
              key={index}
              data-selected={index === selectedIndex}
              style={{
                width: itemExtent,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                opacity: away < 0.5 ? 1 : 0.3,
                transform: `scale(${away < 0.5 ? 1 : 0.8})`,
                transition: 'opacity 150ms linear, transform 150ms linear',
              }}
            >
              {item}
            </div>
          );
        })}
      </div>
    </div>
  );
}
