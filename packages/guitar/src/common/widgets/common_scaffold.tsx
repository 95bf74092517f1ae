import type { CSSProperties, ReactNode } from 'react';

/**
 * The page frame: the background colour over the whole page and no overscroll glow or bounce
 * anywhere inside. The browser has no system bars, so the bar style is not taken.
 */
export function CommonScaffold(props: {
  body: ReactNode;
  backgroundColor: string;
  pageName?: string;
}): ReactNode {
  return (
    <div data-page={props.pageName} style={{ ...frame, background: props.backgroundColor }}>
      {props.body}
    </div>
  );
}

/** The scroll style of every list inside the app: scrolls, never glows or chains to the page. */
export const OverScrollBehavior: CSSProperties = {
  overflowY: 'auto',
  overscrollBehavior: 'none',
  scrollbarWidth: 'none',
};

const frame: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  overscrollBehavior: 'none',
};
