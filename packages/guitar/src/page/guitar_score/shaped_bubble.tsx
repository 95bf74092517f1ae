import type { CSSProperties, ReactNode } from 'react';
import type { BottomBarUiConfig } from './bottom_bar_ui_config';
import { ShapedBorder } from './shaped_border';

/**
 * A bubble of `width` × `height` filled with `color` inside a `ShapedBorder` outline; its pointer
 * hangs `arrowSize` below, in the margin the caller leaves under it.
 */
export function ShapedBubble(props: {
  readonly width: number;
  readonly height: number;
  readonly color: string;
  readonly itemIndex: number;
  readonly uiConfig: BottomBarUiConfig;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}): ReactNode {
  const { width, height, uiConfig } = props;
  const border = new ShapedBorder(props.itemIndex, uiConfig);
  const path = border.getOuterPath({ left: 0, top: 0, width, height });
  return (
    <div style={{ position: 'relative', width, height, ...props.style }}>
      <svg
        aria-hidden="true"
        width={width}
        height={height + uiConfig.arrowSize}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
      >
        <path d={path} fill={props.color} />
      </svg>
      <div style={{ position: 'relative', width, height }}>{props.children}</div>
    </div>
  );
}
