import type { Position } from '../../../score_entity/spanner/position';
import { BaseView, TouchPriority } from '../../base_view/base_view';
import type { MeasuredSymbol, RowCanvas } from '../../canvas';
import type { FontConfig } from '../../config/font';

/**
 * A mark beside the notes of a row: a view of the row's tree, so that every mark placed later keeps
 * clear of it. Marks are built anew by each placement pass of the row and draw in row coordinates.
 */
export abstract class Modifier extends BaseView {
  constructor(
    readonly position: Position,
    /** The score's font configuration; every size of the mark derives from it. */
    readonly fontCfg: FontConfig,
  ) {
    super();
  }

  /** A touch prefers a mark over the notes it marks. */
  override get touchPriority(): TouchPriority {
    return TouchPriority.mark;
  }

  /** The glyph or text the mark draws, when it draws one. */
  get symbol(): MeasuredSymbol | undefined {
    return undefined;
  }

  /** The height of the mark's symbol; 0 without one. */
  get height(): number {
    const rect = this.symbol?.rect;
    return rect === undefined ? 0 : rect.bottom - rect.top;
  }

  /** The mark gap of the text and symbol marks. */
  get gap(): number {
    return this.fontCfg.fontSize / 6;
  }

  /**
   * Whether the mark outlives a new placement pass of its row: marks that the row builds between its
   * two passes (two-note tremolos) answer true.
   */
  get keptOverPlacement(): boolean {
    return false;
  }

  abstract draw(canvas: RowCanvas): void;
}

/** A mark that is placed against the row's skyline once it is in the row's tree. */
export interface SkylinePlaced {
  autoPlaceAndUpdateSky(): void;
}

export function isSkylinePlaced(mark: Modifier): mark is Modifier & SkylinePlaced {
  return typeof (mark as Partial<SkylinePlaced>).autoPlaceAndUpdateSky === 'function';
}
