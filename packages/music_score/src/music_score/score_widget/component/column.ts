import { scoreLogger } from '../../common/score_logger';
import { ScoreType } from '../../score_entity/staff/score_type';
import type { PartGroup } from '../../score_model/context/score_context';
import { TouchPriority, ViewLevel } from '../base_view/base_view';
import type { RowLayoutContext, ScoreColumnContext } from '../base_view/layout_context';
import { ColumnCanvas, type RowCanvas } from '../canvas';
import type { FontConfig } from '../config/font';
import { Painter } from '../config/painter';
import type { ViewConfig } from '../config/view_config';
import { ComponentChild, ConcurrentModificationError } from '../mixin/component_child';
import { ColumnOffset, RowOffset, type XY } from '../offset';
import { ColumnRect } from '../rect';
import { Shape } from '../shape';
import type { AddMeasureSymbol } from './add_measure_symbol';
import type { BaseMeasure } from './base/base_measure';
import { ColumnTickOffsetXTool } from './column_tick_offsetx_tool';
import { PartGroupSignature, partGroupsOverlap, sortAndMarkOverlap } from './part_group_signature';
import type { SymbolFactory } from './symbol_factory';

/** One measure position across all shown parts: one measure per part, from the top part down. */
export class ScoreColumn extends ComponentChild<RowOffset, BaseMeasure> {
  override get skipAutoPlaceCollision(): boolean {
    return true;
  }

  override get selectable(): boolean {
    return false;
  }

  override get touchPriority(): TouchPriority {
    return TouchPriority.column;
  }

  readonly columnContext: ScoreColumnContext;
  readonly partGroupSignatures: PartGroupSignature[] = [];
  addMeasureSymbol: AddMeasureSymbol | undefined;
  #isFirstRow = false;
  #isFirstColumn = false;
  #partGroupChanges = 0;

  constructor(
    readonly measureId: number,
    readonly viewConfig: ViewConfig,
    rowContext: RowLayoutContext,
    readonly symbols: SymbolFactory,
    readonly showPartName?: boolean,
  ) {
    super(new RowOffset());
    this.columnContext = { rowContext, tickOffsetXTool: new ColumnTickOffsetXTool() };
  }

  override get viewLevel(): ViewLevel {
    return ViewLevel.column;
  }

  get fontConfig(): FontConfig {
    return this.viewConfig.fontCfg;
  }

  get tickOffsetXTool(): ColumnTickOffsetXTool {
    return this.columnContext.tickOffsetXTool;
  }

  get isFirstRow(): boolean {
    return this.#isFirstRow;
  }

  set isFirstRow(value: boolean) {
    this.#isFirstRow = value;
    this.forEachChild((measure) => {
      measure.isFirstRow = value;
    });
  }

  get isFirstColumn(): boolean {
    return this.#isFirstColumn;
  }

  set isFirstColumn(value: boolean) {
    this.#isFirstColumn = value;
    this.forEachChild((measure) => {
      measure.isFirstColumn = value;
    });
  }

  set isLastColumn(value: boolean) {
    this.forEachChild((measure) => {
      measure.isLastColumn = value;
    });
  }

  addMeasure(measure: BaseMeasure): void {
    this.addChild(measure);
    measure.attach(this);
    this.addChildView(measure);
  }

  addPartGroupSignature(sign: PartGroupSignature): void {
    sign.attach(this);
    this.addChildView(sign);
    this.partGroupSignatures.push(sign);
    this.#partGroupChanges++;
  }

  #forEachPartGroup(action: (sign: PartGroupSignature) => void): void {
    const changes = this.#partGroupChanges;
    for (const sign of this.partGroupSignatures) {
      action(sign);
      if (this.#partGroupChanges !== changes) throw new ConcurrentModificationError();
    }
  }

  /** One sign per part group whose first and last parts both have a measure here. */
  dividePartGroupList(): void {
    const measures = this.#measures;
    if (measures.length === 0) return;
    const byPart = new Map(measures.map((m) => [m.measureModel.partIndex, m]));
    const groups = measures[0]!.measureModel.partContext.scoreContext.partGroups;
    const shown = (g: PartGroup) => byPart.has(g.startPartIndex) && byPart.has(g.stopPartIndex);
    for (const { group, overlapsEarlier } of sortAndMarkOverlap(groups, shown)) {
      const inGroup = measures.filter((m) => {
        const index = m.measureModel.partIndex;
        return index >= group.startPartIndex && index <= group.stopPartIndex;
      });
      const staffCount = inGroup.reduce((n, m) => n + m.measureModel.partContext.staffIdList.length, 0);
      const top = byPart.get(group.startPartIndex)!;
      const bottom = byPart.get(group.stopPartIndex)!;
      this.addPartGroupSignature(
        new PartGroupSignature(
          group,
          top,
          bottom,
          staffCount,
          overlapsEarlier,
          this.fontConfig,
          this.symbols,
        ),
      );
    }
  }

  /**
   * Each sign stands left of the earlier signs it overlaps; the widest stack gives the bracket area, and
   * every sign's x is put so that its stack ends where the staves begin.
   */
  #measurePartGroups(): void {
    const tool = this.tickOffsetXTool;
    const placed: PartGroupSignature[] = [];
    for (const sign of this.partGroupSignatures) {
      sign.measure();
      const below = sign.overlapsEarlier
        ? placed.filter((p) => partGroupsOverlap(p.group, sign.group)).map((p) => p.stackWidth)
        : [];
      sign.stackWidth = sign.symbolWidth + Math.max(0, ...below);
      placed.push(sign);
    }
    tool.partGroupWidth = Math.max(0, ...placed.map((sign) => sign.stackWidth));
    for (const sign of placed) {
      sign.groupX = tool.partNameWidth + tool.indentation + tool.partGroupWidth - sign.stackWidth;
    }
  }

  /** Measures the signs again with their x, so square brackets reach the staves, and places them. */
  layoutPartGroupSymbol(): void {
    this.#forEachPartGroup((sign) => {
      sign.measure();
      sign.layout({ x: sign.groupX, y: sign.leftTop.dy });
    });
  }

  layoutAddMeasureSymbol(): void {
    const symbol = this.addMeasureSymbol;
    if (symbol === undefined) return;
    const measures = this.#measures;
    if (measures.length === 0) return;
    const first = measures[0]!;
    const last = measures[measures.length - 1]!;
    const top = first.anchor.dy + first.firstStaffTopY;
    const bottom = last.anchor.dy + last.lastStaffBottomY;
    symbol.layout({ x: this.right - symbol.width, y: (top + bottom) / 2 });
  }

  get #measures(): BaseMeasure[] {
    const measures: BaseMeasure[] = [];
    this.forEachChild((measure) => measures.push(measure));
    return measures;
  }

  getColumnOffset(x: number, y: number): ColumnOffset {
    return new ColumnOffset(x, y, this.anchor);
  }

  get relativeRect(): ColumnRect {
    return new ColumnRect(this.anchor, 0, 0, this.right, this.bottom);
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(this.relativeRect.toRowRect().rect, this);
  }

  /** The measures' own measuring; the width is the widest measure, the height their sum. */
  measure(): void {
    if (this.isFirstColumn) this.#measurePartGroups();
    let width = 0;
    let height = 0;
    this.forEachChild((measure) => {
      measure.measure();
      width = Math.max(width, measure.width);
      height += measure.bottom - measure.top;
    });
    this.updateRect({ right: width + (this.addMeasureSymbol?.width ?? 0), bottom: height });
  }

  /** The row sets the y; the measures stack from the column's top. */
  override layout(position: XY = {}): void {
    super.layout({ x: position.x });
    let y = 0;
    this.forEachChild((measure) => {
      measure.layout({ x: 0, y });
      y += measure.bottom - measure.top;
    });
    this.#forEachPartGroup((sign) => sign.layout({ x: sign.groupX, y: sign.leftTop.dy }));
    this.layoutAddMeasureSymbol();
  }

  /** Before anything else of the row, so barlines, notes and marks lie on the lines. */
  drawMeasureStaffLine(canvas: RowCanvas): void {
    const column = new ColumnCanvas(canvas, this.anchor);
    column.enter();
    this.forEachChild((measure) => measure.drawStaffLine(column));
    column.exit();
  }

  override draw(canvas: RowCanvas): void {
    super.draw(canvas);
    if (this.childCount === 0) {
      scoreLogger.e(`No child in [Column ${this.measureId}]!`);
      return;
    }
    const column = new ColumnCanvas(canvas, this.anchor);
    column.enter();
    this.drawMeasureStartLine(column);
    this.drawMeasureId(column);
    this.forEachChild((measure) => measure.draw(column));
    if (this.isFirstColumn) this.#forEachPartGroup((sign) => sign.draw(column));
    this.addMeasureSymbol?.draw(column);
    column.exit();
  }

  /** Where the staves begin after the part names, the indent and the brackets. */
  get #staffContentLeft(): number {
    const tool = this.tickOffsetXTool;
    return tool.partNameWidth + tool.indentation + tool.partGroupWidth;
  }

  /** The line joining the staves at the row's left end; a lone staff has none unless it is tablature. */
  drawMeasureStartLine(canvas: ColumnCanvas): void {
    if (!this.isFirstColumn) return;
    const measures = this.#measures;
    const first = measures[0]!;
    const last = measures[measures.length - 1]!;
    const staffCount = measures.reduce((n, m) => n + m.measureModel.partContext.staffIdList.length, 0);
    if (staffCount <= 1) {
      const type = first.staffEntity(first.measureModel.partContext.staffIdList[0]!).scoreType;
      if (type !== ScoreType.tab4 && type !== ScoreType.tab6) return;
    }
    const font = this.fontConfig.fontSize;
    const x = this.#staffContentLeft + font * 0.02;
    canvas.drawLine(
      this.getColumnOffset(first.anchor.dx + x, first.anchor.dy + first.firstStaffTopY),
      this.getColumnOffset(last.anchor.dx + x, last.anchor.dy + last.lastStaffBottomY),
      Painter.ledgerLine(font * 0.04),
    );
  }

  /** Every row but the first shows the number of its first measure above its first staff. */
  drawMeasureId(canvas: ColumnCanvas): void {
    if (!this.isFirstColumn || this.isFirstRow) return;
    const measures = this.#measures;
    const first = measures[0]!;
    const text = first.measureNum;
    if (text === '') return;
    const numbered = measures.every((m) => {
      const context = m.measureModel.partContext;
      return context.scoreType(context.staffIdList[0]!) === ScoreType.jianpu;
    });
    const size = this.fontConfig.fontSize / 3;
    const symbol = this.symbols.textSymbol(numbered ? `〔${text}〕` : text, this.fontConfig, {
      fontSize: size,
    });
    const anchor = this.getColumnOffset(
      first.anchor.dx + this.#staffContentLeft,
      first.anchor.dy + first.firstStaffTopY - size,
    );
    canvas.drawTextSymbol(symbol, anchor);
  }
}
