/*
 * Inline SVG pictures without state, each drawn in its own viewBox coordinates and scaled to the
 * size given. All are hidden from assistive technology, so a button that shows one needs a label
 * of its own.
 */
import type { ReactNode } from 'react';

/** The small pictures of the chord screens, drawn in one flat style. */

export function SelectedBadge({ size }: { readonly size: number }): ReactNode {
  // The circle's radius of 11 plus half the 1.5 stroke reaches 11.75, just inside the 12
  // available, so the outline is not cut off.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#88D43F" stroke="#1B1C1E" strokeWidth="1.5" />
      <path
        d="M6.5 12.5l3.5 3.5 7.5-8"
        fill="none"
        stroke="#1B1C1E"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A muted string's cross. */
export function MutedMark(): ReactNode {
  // Takes its size from the parent and stretches to fill it, giving up the 9 to 10 ratio if the
  // parent has another.
  return (
    <svg width="100%" height="100%" viewBox="0 0 9 10" preserveAspectRatio="none" aria-hidden="true">
      <path d="M1 1.5l7 7M8 1.5l-7 7" stroke="#E0605F" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export function DeleteMark({ size }: { readonly size: number }): ReactNode {
  // The cross runs from 6.5 to 13.5 both ways, which centres it on the circle at 10.
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill="#5A5B5F" />
      <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export function SwitchIcon({ width }: { readonly width: number }): ReactNode {
  // Two half-headed arrows, the upper pointing right and the lower left; the drawing is square, so
  // width also sets the height.
  return (
    <svg width={width} height={width} viewBox="0 0 18 18" aria-hidden="true">
      <path
        d="M3 6h11l-3-3M15 12H4l3 3"
        fill="none"
        stroke="#A7A7A7"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
