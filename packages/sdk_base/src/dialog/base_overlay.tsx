import { colorToCss } from 'nimbra';
import type { ReactNode } from 'react';

export interface BaseOverlayProps {
  readonly child: ReactNode;
  readonly onTap: () => void;
  /** 0xAARRGGBB fill of the layer. */
  readonly color: number;
}

/** A full-screen layer holding floating content; it takes every tap, the child's too. */
export function BaseOverlay(props: BaseOverlayProps): ReactNode {
  return (
    <div
      data-base="overlay"
      style={{ position: 'absolute', inset: 0, background: colorToCss(props.color), pointerEvents: 'auto' }}
      onClickCapture={(event) => {
        event.stopPropagation();
        props.onTap();
      }}
    >
      {props.child}
    </div>
  );
}
