/*
 * Draws a horizontally scrolling row of metres and reports the one that comes to rest in the
 * middle. Native scrolling with snap points does the moving; a timer restarted by each scroll
 * event detects the rest, and pickedIndex turns the scroll offset into an index. The selection
 * lives in this component, which reads its starting index once, so the parent hears about changes
 * but does not steer the wheel afterwards.
 */
import { BeatTypeModelExt, type TimeEntity } from 'music_score';
import { Timer } from 'nimbra';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { minSp } from '../../common/util/device';

const green = '#88d43f';
const grey = '#9a9a9a';

/** The wheel position of the item centred in a wheel of `extent`-wide items scrolled by `offset`. */
export function pickedIndex(offset: number, extent: number, count: number): number {
  // With items 42 wide, an offset of 100 is 2.38 items and picks index 2. Overscroll at either end
  // is limited to the first or last item; an empty list gives -1.
  return Math.min(count - 1, Math.max(0, Math.round(offset / extent)));
}

function PickViewItem(props: {
  readonly time: TimeEntity;
  readonly selected: boolean;
  readonly width: number;
}): ReactNode {
  const color = props.selected ? green : grey;
  const text = { fontSize: minSp(15), fontWeight: 500, color, lineHeight: 1 } as const;
  return (
    <div
      data-metre={`${props.time.beats}/${BeatTypeModelExt.divisor(props.time.beatType)}`}
      data-selected={props.selected}
      style={{
        flex: 'none',
        width: props.width,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: minSp(2),
        scrollSnapAlign: 'center',
        opacity: props.selected ? 1 : 0.3,
      }}
    >
      <span style={text}>{props.time.beats}</span>
      <span style={{ width: minSp(14), height: minSp(1.5), background: color }} />
      <span style={text}>{BeatTypeModelExt.divisor(props.time.beatType)}</span>
    </div>
  );
}

/** A sideways wheel of metres that settles on whole items; the settled item is chosen. */
export function BottomBarPickView(props: {
  readonly initialIndex: number;
  readonly items: readonly TimeEntity[];
  readonly onSelect: (index: number) => void;
}): ReactNode {
  const extent = minSp(42);
  const width = minSp(216);
  const [selected, setSelected] = useState(props.initialIndex);
  const wheel = useRef<HTMLDivElement>(null);
  const settle = useRef<Timer | undefined>(undefined);
  // The ref holds the first value for good, so a parent that passes back the chosen index does not
  // make the wheel jump.
  const initialIndex = useRef(props.initialIndex);

  useEffect(() => {
    const element = wheel.current;
    if (element) element.scrollLeft = initialIndex.current * extent;
    // Without this, a timer still pending at unmount would fire after the wheel is gone.
    return () => settle.current?.cancel();
  }, [extent]);

  const onScroll = () => {
    settle.current?.cancel();
    // The item counts as settled once 120 ms pass without a scroll event, so items merely passed
    // over are not reported.
    settle.current = new Timer(120, () => {
      const element = wheel.current;
      if (!element) return;
      const index = pickedIndex(element.scrollLeft, extent, props.items.length);
      // The scroll position set on mount may raise a scroll event too; it ends here, and opening
      // the wheel reports no choice.
      if (index === selected) return;
      setSelected(index);
      props.onSelect(index);
    });
  };

  // This padding lets the first and last items reach the middle, and it makes an offset of index ×
  // extent centre that index. For widths 216 and 42 it is 87.
  const side = (width - extent) / 2;
  return (
    <div data-picker="metre" style={{ position: 'relative', width, height: minSp(48) }}>
      <div
        style={{
          position: 'absolute',
          left: side,
          top: (minSp(48) - 35) / 2,
          width: extent,
          height: 35,
          borderRadius: 3.3,
          background: '#2e2f34',
        }}
      />
      <div
        ref={wheel}
        onScroll={onScroll}
        style={{
          position: 'relative',
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          padding: `0 ${side}px`,
          boxSizing: 'border-box',
        }}
      >
        {props.items.map((time) => (
          <PickViewItem
            key={`${time.beats}/${time.beatType}`}
            time={time}
            width={extent}
            selected={time.equals(props.items[selected]!)}
          />
        ))}
      </div>
    </div>
  );
}
