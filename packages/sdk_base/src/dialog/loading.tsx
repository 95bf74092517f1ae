import { CircularProgressIndicator } from 'nimbra';
import { memo, type ReactNode } from 'react';

const centreStyle = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The plain waiting view: a spinning indicator in the middle of its space. */
export const Loading = memo(function Loading(): ReactNode {
  return (
    <div data-base="loading" style={centreStyle}>
      <CircularProgressIndicator strokeWidth={4} />
    </div>
  );
});
