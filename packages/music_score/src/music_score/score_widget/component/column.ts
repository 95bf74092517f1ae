import { scoreLogger } from '../../common/score_logger';
import { ScoreType } from '../../score_entity/staff/score_type';
import { TouchPriority, ViewLevel } from '../base_view/base_view';
import type { RowLayoutContext, ScoreColumnContext } from '../base_view/layout_context';
import { ColumnCanvas, type MeasuredSymbol, type RowCanvas } from '../canvas';
import type { FontConfig } from '../config/font';
import { Painter } from '../config/painter';
import type { ViewConfig } from '../config/view_config';
import { ComponentChild, ConcurrentModificationError } from '../mixin/component_child';
import type { Edges } from '../mixin/component_rect';
import { ColumnOffset, RowOffset, type XY } from '../offset';
import { ColumnRect } from '../rect';
import { Shape } from '../shape';
import type { AddMeasureSymbol } from './add_measure_symbol';
import type { BaseMeasure } from './base/base_measure';
import type { BaseNote } from './base/base_note';
import { ColumnTickOffsetXTool } from './column_tick_offsetx_tool';
import { noteSyllables, syllableExtent } from './lyric_syllable';
import { PartGroupSignature, partGroupsOverlap, sortAndMarkOverlap } from './part_group_signature';
import type { SymbolFactory } from './symbol_factory';

/** The room kept between a note's content and the one before it; it does not grow with the font. */
const NOTE_GAP = 3;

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
  /** Every note of every staff of every measure, in the order the measures were added. */
  readonly notes: BaseNote[] = [];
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

  /** Adds the next part's measure below the others; its notes join the column's notes. */
  override addChild(measure: BaseMeasure): void {
    super.addChild(measure);
    measure.attach(this);
    this.addChildView(measure);
    this.notes.push(...measure.allNotes);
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
    const measures = this.measures;
    if (measures.length === 0) return;
    const byPart = new Map(measures.map((m) => [m.measureModel.partIndex, m]));
    const groups = measures[0]!.measureModel.partContext.scoreContext.partGroups;
    for (const { group, overlapsEarlier } of sortAndMarkOverlap(groups)) {
      if (!byPart.has(group.startPartIndex) || !byPart.has(group.stopPartIndex)) continue;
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
      sign.groupX = tool.rowStartWidth - sign.stackWidth;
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
    const measures = this.measures;
    if (measures.length === 0) return;
    const first = measures[0]!;
    const last = measures[measures.length - 1]!;
    const top = first.anchor.dy + first.firstStaffTopY;
    const bottom = last.anchor.dy + last.lastStaffBottomY;
    symbol.layout({ x: this.right - symbol.width, y: (top + bottom) / 2 });
  }

  get measures(): BaseMeasure[] {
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

  /**
   * The natural size: the row-start margins of a first column, every note measured and spaced on the shared
   * tick map, the signatures of all staves aligned, and at least the least note room of the first measure.
   * Measuring again starts from the tick positions found before; none moves left.
   */
  measure(): void {
    const tool = this.tickOffsetXTool;
    const measures = this.measures;
    if (this.isFirstColumn) this.#measureRowStart(measures);
    const atStart: BaseNote[] = [];
    for (const note of this.notes) {
      note.measure();
      if (note.model.offset === 0) atStart.push(note);
    }
    for (const measure of measures) for (const staff of measure.staves) staff.notesAvoidance();
    if (atStart.length > 0) tool.minFirstNoteLeft = Math.min(...atStart.map((note) => note.left));
    const laidOut: [BaseMeasure, BaseNote][] = [];
    for (const measure of measures) {
      for (const staff of measure.staves) for (const note of staff.notes) laidOut.push([measure, note]);
    }
    laidOut.sort(([, a], [, b]) => a.compareTo(b));
    for (const measure of measures) {
      for (const staff of measure.staves) for (const clef of staff._notFistClefSigns) clef.measure();
    }
    for (const [measure, note] of laidOut) this._updateEndTickOffsetX(measure, note);
    let width = 0;
    let height = 0;
    for (const measure of measures) {
      measure.measure();
      width = Math.max(width, measure.width);
      height += measure.bottom - measure.top;
    }
    tool.noteStartX = Math.max(0, ...measures.map((measure) => measure.noteStartOffset));
    width = this._dealSigSymbol(width);
    this.updateRect({ left: 0, top: 0, right: width, bottom: height });
    if (measures.length === 0) return;
    const measureCfg = this.viewConfig.measureCfg;
    const min = measureCfg.minMeasureWidthRatio * this.fontConfig.staffSpace + measures[0]!.excludeNotesWidth;
    if (min > width) {
      this.updateRect({ right: min });
      for (const measure of measures) measure.updateRect({ right: min });
    }
  }

  /** The first-row indentation, the part names and the part-group brackets before the staves. */
  #measureRowStart(measures: readonly BaseMeasure[]): void {
    const tool = this.tickOffsetXTool;
    const measureCfg = this.viewConfig.measureCfg;
    if (this.isFirstRow && measureCfg.enableIndentationOnFirstRow) {
      tool.firstRowIndentation = measureCfg.firstRowIndentationRatioValue * this.fontConfig.staffSpace;
    }
    const named = this.showPartName ?? measures.length >= 2;
    let nameWidth = 0;
    for (const measure of measures) {
      if (!measure.isFirstColumn || !named) continue;
      measure.addPartName();
      const name = measure.partName;
      if (name === undefined) continue;
      name.measure();
      nameWidth = Math.max(nameWidth, name.right);
    }
    if (nameWidth === 0) {
      tool.partNameWidth = 0;
    } else {
      tool.partNameWidth = nameWidth + this.fontConfig.partNameMargin;
      tool.partNameMargin = this.fontConfig.partNameMargin;
    }
    this.#measurePartGroups();
  }

  /**
   * Fixes the x of the note's tick so that its content starts clear of the note before it (and of a clef
   * between them), and pushes its end tick past its room; continuation dashes sounding at the tick take
   * ticks of their own.
   */
  _updateEndTickOffsetX(measure: BaseMeasure, note: BaseNote): void {
    const tool = this.tickOffsetXTool;
    const distance = this.fontConfig.noteWidth * 1.5;
    const tick = note.model.offset;
    const duration = note.model.data.duration ?? 0;
    const x = tool.getOffsetXAndUpdate(tick, distance);
    const previous = measure.getPreNote(tick);
    if (previous !== undefined) {
      const px = tool.getOffsetXAndUpdate(previous.model.offset, distance);
      const clef = measure.noteClefWidth(tick, previous.model.staffId);
      const need = px + previous.contentRightByBaseTick(tick) + clef + NOTE_GAP;
      if (need > x + note.contentLeft) tool.updateOffsetX(tick, need - note.contentLeft);
    }
    this.#makeLyricRoom(measure, note);
    const nextClef = measure.nextNoteClefWidth(note)?.[1] ?? 0;
    const noteX = tool.getOffsetXAndUpdate(tick, distance);
    tool.updateOffsetX(tick + duration, noteX + Math.max(note.right + nextClef, this.#syllablesReach(note)));
    this.forEachChild((each) => {
      for (const dashed of each.getIncreaseNoteByTick(tick)) {
        const line = dashed.increaseLine!;
        for (let index = 0; index <= line.count; index++) line.updateOffsetX(index);
        dashed.updateRect({ right: line.width + (dashed.backGraces?.gracesWidth ?? 0) });
      }
    });
  }

  /** The gap kept between the syllables of two notes of one lyric line. */
  get #lyricGap(): number {
    return this.fontConfig.lyricFontSize / 2;
  }

  /** How far right of the note's origin its syllables reach, with half a lyric gap; 0 without lyrics. */
  #syllablesReach(note: BaseNote): number {
    const centre = (note.headContentLeft + note.headContentRight) / 2;
    let reach = 0;
    for (const text of noteSyllables(note.model)) {
      if (text.length > 0) reach = Math.max(reach, centre + syllableExtent(text, this.fontConfig).right);
    }
    return reach === 0 ? 0 : reach + this.#lyricGap / 2;
  }

  /**
   * Moves the note's tick right until each of its syllables starts a lyric gap after the syllable of the
   * latest earlier note of the measure on the same line, so that syllables under close notes stay apart.
   */
  #makeLyricRoom(measure: BaseMeasure, note: BaseNote): void {
    const own = noteSyllables(note.model);
    if (own.every((text) => text.length === 0)) return;
    const tick = note.model.offset;
    const tool = this.tickOffsetXTool;
    const distance = this.fontConfig.noteWidth * 1.5;
    const centre = (n: BaseNote) => (n.headContentLeft + n.headContentRight) / 2;
    let need = Number.NEGATIVE_INFINITY;
    own.forEach((text, line) => {
      if (text.length === 0) return;
      let previous: BaseNote | undefined;
      let previousText = '';
      for (const other of measure.allNotes) {
        const otherText = noteSyllables(other.model)[line] ?? '';
        if (other.model.offset >= tick || otherText.length === 0) continue;
        if (previous === undefined || other.model.offset > previous.model.offset) {
          previous = other;
          previousText = otherText;
        }
      }
      if (previous === undefined) return;
      const right =
        tool.getOffsetXAndUpdate(previous.model.offset, distance) +
        centre(previous) +
        syllableExtent(previousText, this.fontConfig).right;
      need = Math.max(
        need,
        right + this.#lyricGap - centre(note) - syllableExtent(text, this.fontConfig).left,
      );
    });
    if (need > tool.getOffsetXAndUpdate(tick, distance)) tool.updateOffsetX(tick, need);
  }

  /**
   * Aligns the clef/key/time groups of all staves: every key starts where the widest clef ends, every time
   * where the widest key ends, and every group is as wide as the widest. Answers the column's width.
   */
  _dealSigSymbol(width: number): number {
    const signatures = this.measures.flatMap((measure) => measure.staves.map((staff) => staff.signature));
    const tool = this.tickOffsetXTool;
    if (signatures.length === 0) {
      tool.clefEndX = 0;
      return width;
    }
    const gap = this.fontConfig.signatureGap;
    const widest = (part: (s: (typeof signatures)[number]) => number) => Math.max(0, ...signatures.map(part));
    const maxClef = widest((s) => (s.clef === undefined ? 0 : s.clef.width + gap));
    const keyEnd = maxClef + widest((s) => s.key?.width ?? 0) + gap;
    const signatureEnd = keyEnd + widest((s) => s.time?.width ?? 0) + gap;
    tool.clefEndX = maxClef;
    tool.keyEndX = keyEnd;
    tool.signatureEndX = signatureEnd;
    for (const signature of signatures) signature.updateRect({ right: signatureEnd });
    return Math.max(width, ...this.measures.map((measure) => measure.width));
  }

  /**
   * A new width spreads (or narrows) the notes of every part by one rate, the smallest of the measures',
   * so simultaneous notes stay aligned; the measures' own rects are the row's to set.
   */
  override updateRect(edges: Edges = {}): void {
    const rates = this.measures
      .map((measure) => measure.noteOffsetXScaleRate(edges))
      .filter((rate): rate is number => rate !== undefined);
    if (rates.length > 0) {
      const rate = Math.min(...rates);
      this.tickOffsetXTool.setNoteOffsetXScaleRate(rate);
      this.forEachChild((measure) => measure.scaleX(rate));
    }
    super.updateRect(edges);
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
    return this.tickOffsetXTool.rowStartWidth;
  }

  /** The line joining the staves at the row's left end; a lone staff has none unless it is tablature. */
  drawMeasureStartLine(canvas: ColumnCanvas): void {
    if (!this.isFirstColumn) return;
    const measures = this.measures;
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
    const place = this.measureIdPlace;
    if (place !== undefined) canvas.drawTextSymbol(place.symbol, place.at);
  }

  /** The measure number this column shows and where; none off a row start, on the first row or for "". */
  get measureIdPlace(): { readonly symbol: MeasuredSymbol; readonly at: ColumnOffset } | undefined {
    if (!this.isFirstColumn || this.isFirstRow) return undefined;
    const measures = this.measures;
    const first = measures[0]!;
    const text = first.measureNum;
    if (text === '') return undefined;
    const numbered = measures.every((m) => {
      const context = m.measureModel.partContext;
      return context.scoreType(context.staffIdList[0]!) === ScoreType.jianpu;
    });
    const size = this.fontConfig.fontSize / 3;
    const symbol = this.symbols.textSymbol(numbered ? `〔${text}〕` : text, this.fontConfig, {
      fontSize: size,
    });
    // Centred over the staff start; without brackets or names there that would put half of it left of the
    // row, where nothing is drawn, so it moves right until its left edge meets the row's.
    const x = first.anchor.dx + this.#staffContentLeft;
    const at = this.getColumnOffset(
      Math.max(x, -this.anchor.dx - symbol.rect.left),
      first.anchor.dy + first.firstStaffTopY - size,
    );
    return { symbol, at };
  }
}
