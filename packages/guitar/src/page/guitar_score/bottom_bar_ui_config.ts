import { Device } from '../../common/util/device';

/** The geometry of a bar of evenly spread items; lengths already scaled to the window. */
export class BottomBarUiConfig {
  constructor(
    readonly itemCount: number,
    readonly itemWidth: number,
    readonly sideMargin: number,
    /** Height of a bubble's pointer and half its base. */
    readonly arrowSize: number,
  ) {
    if (!Number.isInteger(itemCount) || itemCount < 2) throw new RangeError('a bar holds at least two items');
  }

  /** The empty space between two neighbouring items. */
  get gapWidth(): number {
    return (
      (Device.screenWidth - 2 * this.sideMargin - this.itemWidth * this.itemCount) / (this.itemCount - 1)
    );
  }

  /** From the window's centre to the centre of the item at `index`; negative to the left. */
  getMoveRightWidth(index: number): number {
    return (index - (this.itemCount - 1) / 2) * (this.itemWidth + this.gapWidth);
  }
}
