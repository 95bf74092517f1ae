import { PartGroupSymbolType } from '../../score_entity/part/part_group_entity';
import type { PartGroup } from '../../score_model/context/score_context';
import { TouchPriority } from '../base_view/base_view';
import type { ColumnCanvas } from '../canvas';
import type { FontConfig } from '../config/font';
import { ComponentRect } from '../mixin/component_rect';
import { ColumnOffset } from '../offset';
import { MeasureRect } from '../rect';
import { Shape } from '../shape';
import type { BaseMeasure } from './base/base_measure';
import type { PartGroupGlyph, SymbolFactory } from './symbol_factory';

/** A part group with whether it overlaps a group ordered before it. */
export interface OrderedPartGroup {
  readonly group: PartGroup;
  readonly overlapsEarlier: boolean;
}

export function partGroupsOverlap(a: PartGroup, b: PartGroup): boolean {
  return a.startPartIndex <= b.stopPartIndex && b.startPartIndex <= a.stopPartIndex;
}

/** Braces stand innermost, then brackets, then square brackets. */
function symbolPriority(type: PartGroupSymbolType): number {
  switch (type) {
    case PartGroupSymbolType.brace:
      return 1;
    case PartGroupSymbolType.bracket:
      return 2;
    case PartGroupSymbolType.square:
      return 3;
  }
}

/**
 * The groups from the innermost out: braces, then brackets, then square brackets; narrower first, then the
 * higher first part; each marked when it overlaps a group before it.
 */
export function sortAndMarkOverlap(groups: readonly PartGroup[]): OrderedPartGroup[] {
  const sorted = [...groups].sort(
    (a, b) =>
      symbolPriority(a.symbol) - symbolPriority(b.symbol) ||
      a.stopPartIndex - a.startPartIndex - (b.stopPartIndex - b.startPartIndex) ||
      a.startPartIndex - b.startPartIndex,
  );
  return sorted.map((group, i) => ({
    group,
    overlapsEarlier: sorted.slice(0, i).some((earlier) => partGroupsOverlap(earlier, group)),
  }));
}

/** The brace or bracket joining the staves of one part group at a row's left end. */
export class PartGroupSignature extends ComponentRect<ColumnOffset> {
  override get skipAutoPlaceCollision(): boolean {
    return true;
  }

  override get touchPriority(): TouchPriority {
    return TouchPriority.partGroup;
  }

  /** Set by the column's measuring, so the innermost sign ends where the staves begin. */
  groupX = 0;
  stackWidth = 0;
  #symbol: PartGroupGlyph | undefined;

  constructor(
    readonly group: PartGroup,
    readonly topMeasure: BaseMeasure,
    readonly bottomMeasure: BaseMeasure,
    readonly staffCount: number,
    readonly overlapsEarlier: boolean,
    readonly fontCfg: FontConfig,
    readonly symbols: SymbolFactory,
  ) {
    super(new ColumnOffset());
  }

  get type(): PartGroupSymbolType {
    return this.group.symbol;
  }

  get leftTop(): ColumnOffset {
    return this.topMeasure.getMeasureOffset(0, this.topMeasure.firstStaffTopY).toColumnOffset();
  }

  get leftBottom(): ColumnOffset {
    return this.bottomMeasure.getMeasureOffset(0, this.bottomMeasure.lastStaffBottomY).toColumnOffset();
  }

  get _centerOffset(): ColumnOffset {
    const half = (this.leftBottom.dy - this.leftTop.dy) / 2;
    return new ColumnOffset(this.anchor.dx, this.anchor.dy + half, this.anchor.parent);
  }

  /** Where the staves of the top measure begin after the part names, the indent and the brackets. */
  get #staffContentLeft(): number {
    const tool = this.topMeasure.layoutContext.tickOffsetXTool;
    return this.topMeasure.anchor.dx + tool.rowStartWidth;
  }

  get symbolHeight(): number {
    return this.#symbol?.height ?? 0;
  }

  /** The room the sign takes before the staves: a brace more than its glyph, a bracket only its bar. */
  get symbolWidth(): number {
    const width = this.#symbol?.rect.width ?? 0;
    if (this.type === PartGroupSymbolType.brace) return 1.25 * width;
    if (this.type === PartGroupSymbolType.bracket) return 0.4 * width;
    return width;
  }

  /** A square bracket's arms reach from the current `groupX` to the staves. */
  measure(): void {
    const bottom = this.leftBottom;
    const top = this.leftTop;
    const font = this.fontCfg;
    switch (this.type) {
      case PartGroupSymbolType.brace:
        this.#symbol = this.symbols.getPartGroupBrace(font, bottom, top, this.staffCount);
        break;
      case PartGroupSymbolType.bracket:
        this.#symbol = this.symbols.getPartGroupBracket(font, bottom, top);
        break;
      case PartGroupSymbolType.square:
        this.#symbol = this.symbols.getPartGroupSquare(
          font,
          bottom,
          top,
          this.#staffContentLeft - this.groupX,
        );
        break;
    }
    const h = this.symbolHeight;
    const rect = this.#symbol.rect;
    this.updateRect({
      left: rect.left,
      top: rect.top + h / 2,
      right: rect.right,
      bottom: rect.bottom + h / 2,
    });
  }

  override draw(canvas: ColumnCanvas): void {
    super.draw(canvas);
    const symbol = this.#symbol;
    if (symbol === undefined) throw new Error('A part-group sign is drawn before it is measured');
    canvas.drawSymbol(symbol, this._centerOffset);
  }

  get relativeRect(): MeasureRect {
    return new MeasureRect(this.anchor, this.left, this.top, this.right, this.bottom);
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(this.relativeRect.toColumnRect().toRowRect().rect, this);
  }
}
