import type { CSSProperties } from 'react';

/** A button that shows only what it holds: the chord sheet's taps sit on text and pictures. */
export const bareButton: CSSProperties = {
  border: 'none',
  margin: 0,
  padding: 0,
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
};
