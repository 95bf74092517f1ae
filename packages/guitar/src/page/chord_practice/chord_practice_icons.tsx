/*
 * Draws the chord practice's pictures as inline SVG without state or handlers. The size given sets
 * both width and height, and the fixed viewBox scales the shapes to it. They are hidden from
 * assistive technology, so the control around them has to carry the name.
 */
import type { ReactNode } from 'react';

/** The chord practice's pictures, in the flat style of the chord screens. */

export function StripArrow({
  side,
  size,
}: {
  readonly side: 'left' | 'right';
  readonly size: number;
}): ReactNode {
  // The two chevrons mirror each other about x = 12, the circle's centre: the left runs from 15 to
  // 8 and back, the right from 9 to 16 and back.
  const path = side === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11.5" fill="#2A2B2F" />
      <path
        d={path}
        fill="none"
        stroke="#88D43F"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function PlayIcon({ size }: { readonly size: number }): ReactNode {
  // The triangle's corners lie at x = 13, 13 and 22, averaging 16, so it looks centred in the
  // circle.
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="16" r="15" fill="#88D43F" />
      <path d="M13 10.5v11l9-5.5z" fill="#FFFFFF" />
    </svg>
  );
}

/** The success picture over a finished pass: a green badge with a check and two sparks. */
export function PracticeSuccess({ size }: { readonly size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="32" cy="34" r="20" fill="#88D43F" />
      <path
        d="M22.5 34.5l6.5 6.5 12.5-13"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="4.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M52 10l1.6 4.4L58 16l-4.4 1.6L52 22l-1.6-4.4L46 16l4.4-1.6z" fill="#FFD84A" />
      <path d="M11 8l1 2.8 2.8 1-2.8 1L11 15.6l-1-2.8-2.8-1 2.8-1z" fill="#FFD84A" />
    </svg>
  );
}
