/*
 * Draws a slider and turns pointer positions into values on evenly spaced divisions. A press or a
 * drag goes through moveTo, which measures the box, asks sliderValueAt for the value under the
 * pointer, and passes it on if it differs from the current one. The component owns its value after
 * mounting, so a parent that wants to set it must mount a new slider, for instance with another
 * key.
 */
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';

export interface SliderRange {
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
}

/** The value under a point `fraction` of the way along the track, on the nearest division. */
export function sliderValueAt(fraction: number, range: SliderRange): number {
  // A pointer dragged past either end stays at that end, since the fraction is limited before it
  // is rounded.
  const f = Math.min(1, Math.max(0, fraction));
  const step = Math.round(f * range.divisions);
  // For 60…240 with 180 divisions, a fraction of 0.5 is step 90 and gives 60 + 90 × 180 / 180 =
  // 150.
  return range.min + (step * (range.max - range.min)) / range.divisions;
}

export function clampToRange(value: number, range: SliderRange): number {
  return Math.min(range.max, Math.max(range.min, value));
}

const activeColor = '#88d43f';
const inactiveColor = '#9a9a9a';
const trackHeight = 2.5;
const thumbRadius = 5.25;
/**
 * The touch area is much taller than the track, and both track and thumb are centred in it: the
 * track starts at (30 - 2.5) / 2 = 13.75.
 */
const touchHeight = 30;

/**
 * The bars' slider: a green track left of the thumb, grey right of it, snapping to `divisions`
 * steps; every new value while dragging goes to `onChanged`. Its value starts from `value` limited
 * to the range and then follows the drag alone.
 */
export function BottomBarSlider(props: {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  readonly onChanged: (value: number) => void;
  readonly label?: string;
}): ReactNode {
  const range: SliderRange = props;
  // The initialiser runs on the first render alone, so later changes of the value prop are not
  // picked up.
  const [value, setValue] = useState(() => clampToRange(props.value, range));
  const [pressed, setPressed] = useState(false);
  const box = useRef<HTMLDivElement>(null);

  const moveTo = (event: PointerEvent<HTMLDivElement>) => {
    const element = box.current;
    if (!element) return;
    const bounds = element.getBoundingClientRect();
    const next = sliderValueAt((event.clientX - bounds.left) / bounds.width, range);
    // Many pointer moves fall on the same division; this keeps onChanged to real changes.
    if (next === value) return;
    setValue(next);
    props.onChanged(next);
  };

  // The range must not be empty: equal min and max would divide by zero here.
  const fraction = (value - props.min) / (props.max - props.min);
  return (
    <div
      ref={box}
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={props.min}
      aria-valuemax={props.max}
      aria-valuenow={value}
      data-slider={props.label}
      onPointerDown={(event) => {
        // Capture keeps the move and release events coming to this element when the finger slides
        // off it during a drag.
        event.currentTarget.setPointerCapture(event.pointerId);
        setPressed(true);
        moveTo(event);
      }}
      onPointerMove={(event) => {
        // A mouse sends move events while merely hovering, so moves count only after a press.
        if (pressed) moveTo(event);
      }}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{ position: 'relative', height: touchHeight, width: '100%', touchAction: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: (touchHeight - trackHeight) / 2,
          height: trackHeight,
          borderRadius: trackHeight / 2,
          background: `linear-gradient(to right, ${activeColor} ${fraction * 100}%, ${inactiveColor} ${fraction * 100}%)`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: `calc(${fraction * 100}% - ${thumbRadius}px)`,
          top: touchHeight / 2 - thumbRadius,
          width: thumbRadius * 2,
          height: thumbRadius * 2,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: `0 ${pressed ? 3 : 0.5}px ${pressed ? 6 : 1}px rgba(0,0,0,0.4)`,
        }}
      />
    </div>
  );
}
