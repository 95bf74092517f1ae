import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import type { PartContext } from '../../score_model/context/part_context';
import type { StaffCanvas } from '../canvas';
import type { FontConfig } from '../config/font';
import { ComponentRect } from '../mixin/component_rect';
import { type Anchored, type MeasureOffset, StaffOffset, type XY } from '../offset';
import { Shape } from '../shape';
import type { ColumnTickOffsetXTool } from './column_tick_offsetx_tool';
import type { ClefSignature } from './signature_clef';
import type { SignatureElement } from './signature_element';
import type { KeySignature } from './signature_key';
import type { TimeSignature } from './signature_time';

export interface SignatureElements {
  clef?: ClefSignature;
  key?: KeySignature;
  time?: TimeSignature;
}

/**
 * A staff's clef/key/time group. Its column aligns the keys and the times of all its staves, so they start
 * at the same x in every part.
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
    readonly staffEntity: StaffInfoEntity,
    readonly fontCfg: FontConfig,
    /** The column's tool; absent outside a column. */
    readonly columnTool: ColumnTickOffsetXTool | undefined,
  ) {
    super(new StaffOffset());
  }

  /** The elements the group shows; they stand in the coordinates of the group's staff. */
  setElements(elements: SignatureElements): void {
    this.clef = elements.clef;
    this.key = elements.key;
    this.time = elements.time;
    this.#attachElements();
  }

  override attach(parent: Anchored<MeasureOffset>): void {
    super.attach(parent);
    this.#attachElements();
  }

  #attachElements(): void {
    for (const element of this.#elements) element.anchor.updateParent(this.anchor.parent);
  }

  get #elements(): SignatureElement[] {
    const all: (SignatureElement | undefined)[] = [this.clef, this.key, this.time];
    return all.filter((e): e is SignatureElement => e !== undefined);
  }

  /** Measures the elements; the group spans them, with the trailing space of each. */
  measure(): void {
    const space = this.fontCfg.fontSize * 0.1;
    for (const element of this.#elements) element.measure();
    const clef = this.clef === undefined ? 0 : this.clef.width + space;
    const time = this.time === undefined ? 0 : this.time.width + space;
    const elements = this.#elements;
    this.updateRect({
      left: 0,
      top: Math.min(0, ...elements.map((e) => e.top)),
      right: clef + (this.key?.width ?? 0) + time + this.fontCfg.fontSize * 0.4,
      bottom: Math.max(0, ...elements.map((e) => e.bottom)),
    });
  }

  override layout(position: XY = {}): void {
    const x = position.x ?? this.anchor.dx;
    super.layout({ x });
    this.clef?.layout({ x });
    this.key?.layout({ x: x + (this.columnTool?.keyStart ?? 0) });
    this.time?.layout({ x: x + (this.columnTool?.timeStart ?? 0) });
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
