import { ClefType } from '../../base_music_theory/clef';
import { KeyShowType, ScoreType } from '../../score_entity/staff/score_type';
import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import type { ClefSignatureModel } from '../../score_model/clef_signature_model';
import type { PartContext } from '../../score_model/context/part_context';
import type { KeySignatureModel } from '../../score_model/key_signature_model';
import type { TimeSignatureModel } from '../../score_model/time_signature_model';
import type { BaseView } from '../base_view/base_view';
import type { StaffCanvas } from '../canvas';
import type { FontConfig } from '../config/font';
import { ComponentRect } from '../mixin/component_rect';
import { type Anchored, type MeasureOffset, StaffOffset, type XY } from '../offset';
import { Shape } from '../shape';
import type { ColumnTickOffsetXTool } from './column_tick_offsetx_tool';
import { ClefSignature } from './signature_clef';
import type { SignatureElement } from './signature_element';
import { KeySignature } from './signature_key';
import { TimeSignature } from './signature_time';
import type { SymbolFactory } from './symbol_factory';

const KEY_CLEFS = new Set([ClefType.treble, ClefType.bass, ClefType.alto, ClefType.alto4]);

/** The clef whose lines a key's accidentals stand on: the staff clefs as they are, any other as treble. */
function keyClefType(type: ClefType): ClefType {
  return KEY_CLEFS.has(type) ? type : ClefType.treble;
}

/** The clef, key and time in force on a staff at the start of a measure. */
export interface SignatureModels {
  clef: ClefSignatureModel;
  key: KeySignatureModel;
  time: TimeSignatureModel;
}

/**
 * A staff's clef/key/time group. Its column aligns the keys and the times of all its staves, so they start
 * at the same x in every part. Which of the three it shows is decided anew on every measuring, since the
 * row-start flags change as columns move between rows.
 */
export class Signature extends ComponentRect<StaffOffset> {
  override get selectable(): boolean {
    return false;
  }

  isFirstColumn = false;
  isFirstRow = false;
  clef: ClefSignature | undefined;
  key: KeySignature | undefined;
  time: TimeSignature | undefined;

  constructor(
    readonly partContext: PartContext,
    readonly models: SignatureModels,
    readonly fontCfg: FontConfig,
    readonly symbols: SymbolFactory,
    readonly staffEntity: StaffInfoEntity,
    /** The column's tool; absent outside a column. */
    readonly columnTool: ColumnTickOffsetXTool | undefined,
  ) {
    super(new StaffOffset());
  }

  override attach(parent: Anchored<MeasureOffset>): void {
    super.attach(parent);
    this.#attachElements();
  }

  /** The elements stand in the coordinates of the group's staff. */
  #attachElements(): void {
    for (const element of this.#elements) element.anchor.updateParent(this.anchor.parent);
  }

  get #elements(): SignatureElement[] {
    const all: (SignatureElement | undefined)[] = [this.clef, this.key, this.time];
    return all.filter((e): e is SignatureElement => e !== undefined);
  }

  get #gap(): number {
    return this.fontCfg.fontSize * 0.1;
  }

  get #rightInset(): number {
    return this.fontCfg.fontSize * 0.4;
  }

  /**
   * Numbered notation has no clef or key here; a clef shows at a row start or where it is written, a key at
   * a row start or where it changes (never in a part with fixed keys, and only on five-line staves), a time
   * at the start of the score or where it changes.
   */
  #makeElements(): void {
    const { clef, key, time } = this.models;
    const type = this.staffEntity.scoreType;
    const partIndex = this.partContext.partIndex;
    const staffIndex = this._staffIndex;
    const font = this.fontCfg;
    const showClef = type !== ScoreType.jianpu && (this.isFirstColumn || !clef.isInherited);
    this.clef = showClef
      ? new ClefSignature(
          this.staffEntity,
          clef,
          clef.data.relativeDuration === 0,
          partIndex,
          staffIndex,
          font,
          this.symbols,
        )
      : undefined;
    const showKey =
      type === ScoreType.stave &&
      (this.isFirstColumn || key.data.key !== key.preKey) &&
      this.partContext.keyShowType === KeyShowType.firstKey;
    this.key = showKey
      ? new KeySignature(
          this.staffEntity,
          key,
          keyClefType(clef.data.clef),
          partIndex,
          staffIndex,
          font,
          this.symbols,
        )
      : undefined;
    const showTime = (this.isFirstColumn && this.isFirstRow) || time.isShow;
    this.time = showTime
      ? new TimeSignature(this.staffEntity, time, partIndex, staffIndex, font, this.symbols)
      : undefined;
  }

  /** Builds the elements shown, measures them; the group spans them, with the trailing space of each. */
  measure(): void {
    const previous = new Set<BaseView>(this.#elements);
    const kept = this.childrenView.filter((view) => !previous.has(view));
    this.childrenView.length = 0;
    this.childrenView.push(...kept);
    this.#makeElements();
    this.#attachElements();
    const space = this.#gap;
    for (const element of this.#elements) {
      element.measure();
      this.addChildView(element);
    }
    const clef = this.clef === undefined ? 0 : this.clef.width + space;
    const time = this.time === undefined ? 0 : this.time.width + space;
    const elements = this.#elements;
    this.updateRect({
      left: 0,
      top: Math.min(0, ...elements.map((e) => e.top)),
      right: clef + (this.key?.width ?? 0) + time + this.#rightInset,
      bottom: Math.max(0, ...elements.map((e) => e.bottom)),
    });
  }

  /** Whether the group draws a clef, a key or a time. */
  get showsGlyphs(): boolean {
    return this.#elements.some((element) => element.right > element.left);
  }

  /**
   * The right edge of the drawn glyphs, in the measure's coordinates: the furthest element, less the gap
   * each element keeps after its glyph; the group's left edge when it draws nothing. Read from the elements,
   * since the column widens the group to the common signature end of its staves.
   */
  get sigRight(): number {
    const staffX = this.anchor.parent.dx;
    const drawn = this.#elements.filter((element) => element.right > element.left);
    if (drawn.length === 0) return staffX + this.anchor.dx;
    return staffX + Math.max(...drawn.map((element) => element.anchor.dx + element.right)) - this.#gap;
  }

  override layout(position: XY = {}): void {
    const x = position.x ?? this.anchor.dx;
    super.layout({ x });
    this.clef?.layout({ x });
    this.key?.layout({ x: x + (this.columnTool?.clefEndX ?? 0) });
    this.time?.layout({ x: x + (this.columnTool?.keyEndX ?? 0) });
  }

  override draw(canvas: StaffCanvas): void {
    super.draw(canvas);
    this.clef?.draw(canvas);
    this.key?.draw(canvas);
    this.time?.draw(canvas);
  }

  /** The elements whose outline is not empty. */
  override get autoPlaceShape(): Shape {
    const shape = new Shape();
    for (const element of this.#elements) {
      const own = element.autoPlaceShape;
      const box = own.bbox;
      if (box.left < box.right && box.top < box.bottom) shape.add(own);
    }
    return shape;
  }

  /** Touches go to the clef, key and time themselves. */
  override get hitShape(): Shape {
    return new Shape();
  }

  override get autoPlacePartIndex(): number {
    return this.partContext.partIndex;
  }

  get _staffIndex(): number {
    return this.partContext.staffId2Index(this.staffEntity.staffId);
  }

  override get autoPlaceScoreStaffIndex(): number {
    return this._staffIndex;
  }
}
