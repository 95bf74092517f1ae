import type { ReactNode } from 'react';

export interface IndicatorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const noInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** An underline of fixed width, centred under the tab (less its insets), on the tab's bottom edge. */
export class CustomTabIndicator {
  constructor(
    readonly width: number,
    readonly color: string,
    readonly thickness: number,
    readonly insets: EdgeInsets = noInsets,
  ) {}

  /** The indicator's rectangle for a tab's rectangle, in the tab's coordinates. */
  indicatorRectFor(tab: IndicatorRect): IndicatorRect {
    const left = tab.left + this.insets.left;
    const right = tab.left + tab.width - this.insets.right;
    const bottom = tab.top + tab.height - this.insets.bottom;
    const centre = (left + right) / 2;
    return {
      left: centre - this.width / 2,
      top: bottom - this.thickness,
      width: this.width,
      height: this.thickness,
    };
  }

  /** The underline inside a tab (a positioned element), centred whatever the tab's width. */
  view(): ReactNode {
    const shift = (this.insets.left - this.insets.right) / 2;
    return (
      <span
        data-role="tab-indicator"
        style={{
          position: 'absolute',
          left: `calc(50% - ${this.width / 2 - shift}px)`,
          bottom: this.insets.bottom,
          width: this.width,
          height: this.thickness,
          background: this.color,
        }}
      />
    );
  }
}
