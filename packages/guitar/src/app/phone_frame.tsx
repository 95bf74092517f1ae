import { FontFamilies } from 'nimbra';
import type { ReactNode } from 'react';

/** Design size of every page, in CSS pixels. */
export const designSize = { width: 375, height: 812 } as const;

// Page texts use the same CJK chain as the texts drawn on canvas.
const fontFamily = FontFamilies.textFallback
  .map((name) => (name.includes(' ') ? `"${name}"` : name))
  .join(', ');

/** Holds the app at phone size: the whole screen on a phone, a centred portrait frame on a wide one. */
export function PhoneFrame(props: { children?: ReactNode }): ReactNode {
  return (
    <div className="phone-frame" data-nimbra="phone-frame" style={{ fontFamily }}>
      {props.children}
    </div>
  );
}
