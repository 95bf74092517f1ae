import { ScoreType } from '../../../score_entity/staff/score_type';
import type { StaffInfoEntity } from '../../../score_entity/staff/staff_info_entity';
import type { MeasureModel } from '../../../score_model/measure';
import { ViewLevel } from '../../base_view/base_view';
import type { MeasureLayoutContext } from '../../base_view/layout_context';
import { staffRectInRow } from '../../base_view/row_rect';
import { staffHeight } from '../../base_view/staff_height';
import { type MeasureCanvas, StaffCanvas } from '../../canvas';
import type { FontConfig } from '../../config/font';
import type { ViewConfig } from '../../config/view_config';
import { ComponentChild, ConcurrentModificationError } from '../../mixin/component_child';
import type { Edges } from '../../mixin/component_rect';
import { MeasureOffset, NoteOffset, StaffOffset, type XY } from '../../offset';
import { StaffRect } from '../../rect';
import { Shape } from '../../shape';
import type { ColumnTickOffsetXTool } from '../column_tick_offsetx_tool';
import type { Signature } from '../signature';
import type { ClefSignature } from '../signature_clef';
import type { StaffLine } from '../staff_line';
import type { BaseNote } from './base_note';
import { isMultiRestNote } from './multi_rest_note_mixin';

/**
 * The notes of one staff of one measure, with its lines, its clef/key/time group and its clef changes. Its
 * origin lies on the staff's middle line at x = 0 of the measure; the notation staff classes fill it.
 */
export class BaseStaff extends ComponentChild<MeasureOffset, BaseNote> {
  /** The notes without grace notes, in order. */
  readonly notes: BaseNote[] = [];
  signature: Signature | undefined;
  /** Set by the notation staff before it is measured. */
  _staffLine!: StaffLine;
  _notFistClefSigns: ClefSignature[] = [];
  noteAreaWidth = 0;
  /** Per tick in the measure, how far left the notes starting there reach: 0 or less. */
  readonly tickToSmallestLeft = new Map<number, number>();
  clefNotCenterWidth = 0;
  /** Where the middle line starts: its parent's x is the column's note start. */
  readonly _staffCenterStartOffset: NoteOffset;
  #changes = 0;

  constructor(
    readonly measureModel: MeasureModel,
    readonly staffEntity: StaffInfoEntity,
    readonly layoutContext: MeasureLayoutContext,
    readonly viewConfig: ViewConfig,
  ) {
    super(new MeasureOffset());
    this._staffCenterStartOffset = new NoteOffset(0, 0, new StaffOffset(0, 0, this.anchor));
  }

  override get viewLevel(): ViewLevel {
    return ViewLevel.staff;
  }

  get fontConfig(): FontConfig {
    return this.viewConfig.fontCfg;
  }

  get #isStave(): boolean {
    return this.staffEntity.scoreType === ScoreType.stave;
  }

  get #tool(): ColumnTickOffsetXTool {
    return this.layoutContext.tickOffsetXTool;
  }

  #tickX(tick: number): number {
    return this.#tool.getOffsetXAndUpdate(tick, 1.5 * 0.3 * this.fontConfig.fontSize);
  }

  get staffHeight(): number {
    return staffHeight(this.fontConfig, this.staffEntity);
  }

  /** The width mid-measure clefs take on five-line and percussion staves; those staff classes answer it. */
  get notCenterClefWidth(): number {
    return 0;
  }

  setSignature(signature: Signature): void {
    signature.attach(this);
    this.addChildView(signature);
    this.signature = signature;
  }

  setStaffLine(staffLine: StaffLine): void {
    staffLine.attach(this);
    this._staffLine = staffLine;
  }

  setNotFirstClefSigns(clefs: ClefSignature[]): void {
    for (const clef of clefs) {
      clef.attach(this);
      this.addChildView(clef);
    }
    this._notFistClefSigns = clefs;
    this.#changes++;
  }

  override addChild(note: BaseNote): void {
    super.addChild(note);
    note.attach(this);
    this.addChildView(note);
    if (!note.model.isGrace) this.notes.push(note);
    this.#changes++;
  }

  /** A change of the notes or clefs during the walk fails. */
  #walk<T>(list: readonly T[], action: (item: T) => void): void {
    const changes = this.#changes;
    for (const item of list) {
      action(item);
      if (this.#changes !== changes) throw new ConcurrentModificationError();
    }
  }

  get relativeRect(): StaffRect {
    return new StaffRect(this.anchor, 0, this.top, this.right, this.bottom);
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(staffRectInRow(this.relativeRect), this);
  }

  override get autoPlacePartIndex(): number {
    return this.measureModel.partIndex;
  }

  override get autoPlaceScoreStaffIndex(): number {
    return this.measureModel.partContext.staffId2Index(this.staffEntity.staffId);
  }

  /** The left edge stays 0. */
  override updateRect(edges: Edges = {}): void {
    const { top, right, bottom } = edges;
    super.updateRect({ top, right, bottom });
    this._staffLine?.updateRect({ top, right, bottom });
  }

  /** On a five-line staff, the clef change standing where the note ends and its width. */
  nextNoteClefWidth(note: BaseNote): [tick: number, width: number] | undefined {
    if (!this.#isStave) return undefined;
    const end = note.model.offset + (note.model.data.duration ?? 0);
    const clef = this._notFistClefSigns.find((c) => c.model.data.relativeDuration === end);
    return clef === undefined ? undefined : [end, clef.width];
  }

  measure(): void {
    if (this.#isStave) this.#walk(this._notFistClefSigns, (clef) => clef.measure());
    this._staffLine.measure();
    const type = this.staffEntity.scoreType;
    const noClefRoom = type === ScoreType.jianpu || type === ScoreType.tab6 || type === ScoreType.tab4;
    this.clefNotCenterWidth = noClefRoom ? 0 : this.notCenterClefWidth;
    this.#walk(this.notes, (note) => {
      const tick = note.model.offset;
      this.tickToSmallestLeft.set(tick, Math.min(this.tickToSmallestLeft.get(tick) ?? 0, note.left));
    });
    this.signature?.measure();
    this._initNoteRect();
    const h = this.staffHeight;
    this.updateRect({ top: -h / 2, bottom: h / 2 });
  }

  /** A note's rectangle reaches to where the next notes' leftmost parts or a clef change begin. */
  _initNoteRect(): void {
    let width = 0;
    this.#walk(this.notes, (note) => {
      const start = note.model.offset;
      const length = isMultiRestNote(note)
        ? this.measureModel.data.durationMax
        : (note.model.data.duration ?? 0);
      const end = start + length;
      const x1 = this.#tickX(end);
      const x0 = this.#tickX(start);
      const ext = this.tickToSmallestLeft.get(end) ?? 0;
      const next = this.nextNoteClefWidth(note);
      const clef = next !== undefined && next[0] === end ? next[1] : 0;
      note.updateRect({ right: x1 - x0 + ext - clef });
      width = Math.max(width, this.#tool.maxTickOffsetX);
    });
    this.noteAreaWidth = width;
  }

  override layout(position: XY = {}): void {
    super.layout(position);
    this._staffLine.layout({ x: 0, y: 0 });
    this.signature?.layout({ x: 0.1 * this.fontConfig.fontSize });
    const start = this.#tool.noteStartOffsetX;
    this._staffCenterStartOffset.parent.xy({ x: start });
    this.#walk(this.notes, (note) => note.layout({ x: start + this.#tickX(note.model.offset) }));
    if (!this.#isStave) return;
    this.#walk(this._notFistClefSigns, (clef) => {
      const tick = clef.model.data.relativeDuration;
      const reach = this.tickToSmallestLeft.get(tick) ?? 0;
      clef.layout({ x: start + this.#tickX(tick) - clef.width + reach });
    });
  }

  drawStaffLine(canvas: MeasureCanvas): void {
    const staffCanvas = new StaffCanvas(canvas, this.anchor);
    staffCanvas.enter();
    this._staffLine.draw(staffCanvas);
    staffCanvas.exit();
  }

  override draw(canvas: MeasureCanvas): void {
    super.draw(canvas);
    const staffCanvas = new StaffCanvas(canvas, this.anchor);
    staffCanvas.enter();
    this.#walk(this.notes, (note) => {
      if (note.model.visible) note.draw(staffCanvas);
    });
    if (this.#isStave) this.#walk(this._notFistClefSigns, (clef) => clef.draw(staffCanvas));
    this.signature?.draw(staffCanvas);
    staffCanvas.exit();
  }
}
