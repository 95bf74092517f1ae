import type { BottomBarUiConfig } from './bottom_bar_ui_config';

export interface OutlineRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const cornerRadius = 12.5;

/**
 * The outline of a bubble over a bar: a rounded rectangle with a pointer under its bottom edge that
 * stands under the bar item `itemIndex` when the bubble is centred on the window.
 */
export class ShapedBorder {
  constructor(
    readonly itemIndex: number,
    readonly uiConfig: BottomBarUiConfig,
  ) {}

  /** The pointer's three corners, left, tip, right. */
  arrowPoints(rect: OutlineRect): readonly [number, number][] {
    const cx = rect.left + rect.width / 2;
    const m = this.uiConfig.getMoveRightWidth(this.itemIndex);
    const a = this.uiConfig.arrowSize;
    const bottom = rect.top + rect.height;
    return [
      [cx + m - a, bottom],
      [cx + m, bottom + a],
      [cx + m + a, bottom],
    ];
  }

  /** The whole outline as SVG path data. */
  getOuterPath(rect: OutlineRect): string {
    const r = Math.min(cornerRadius, rect.width / 2, rect.height / 2);
    const { left, top } = rect;
    const right = left + rect.width;
    const bottom = top + rect.height;
    const box = [
      `M${left + r} ${top}`,
      `H${right - r}`,
      `A${r} ${r} 0 0 1 ${right} ${top + r}`,
      `V${bottom - r}`,
      `A${r} ${r} 0 0 1 ${right - r} ${bottom}`,
      `H${left + r}`,
      `A${r} ${r} 0 0 1 ${left} ${bottom - r}`,
      `V${top + r}`,
      `A${r} ${r} 0 0 1 ${left + r} ${top}`,
      'Z',
    ].join(' ');
    const [p0, p1, p2] = this.arrowPoints(rect);
    return `${box} M${p0![0]} ${p0![1]} L${p1![0]} ${p1![1]} L${p2![0]} ${p2![1]} Z`;
  }
}
