import { type PointerEvent, useRef } from 'react';

/** Pointer handlers that call `onSwipe` with +1 for a swipe to the left (the next page), −1 to the right. */
export function useSwipe(onSwipe: (step: 1 | -1) => void, minDistance: number) {
  const downAt = useRef<number | undefined>(undefined);
  return {
    onPointerDown: (event: PointerEvent) => {
      downAt.current = event.clientX;
    },
    onPointerUp: (event: PointerEvent) => {
      const from = downAt.current;
      downAt.current = undefined;
      if (from === undefined) return;
      const dx = event.clientX - from;
      if (Math.abs(dx) >= minDistance) onSwipe(dx < 0 ? 1 : -1);
    },
  };
}
