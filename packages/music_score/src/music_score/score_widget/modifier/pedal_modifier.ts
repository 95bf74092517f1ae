import { PedalType } from '../../score_entity/spanner/pedal_entity';
import { Position } from '../../score_entity/spanner/position';
import type { Pedal } from '../../score_model/pedal';
import type { RowCanvas } from '../canvas';
import type { BaseNote } from '../component/base/base_note';
import type { MarkLayoutRow } from '../component/row_marks';
import type { FontConfig } from '../config/font';
import type { PedalSymbol } from '../drawable/glyph_symbols';
import { SymbolFactory } from '../drawable/symbol_factory';
import { RowOffset } from '../offset';
import { Shape } from '../shape';
import { Modifier } from './base/modifier';
import { UP } from './common/curve_compute_utils';
import { rowSpanEdges } from './common/span_notes';

/**
 * The piano pedal of one row: the pedal-down glyph under the note where it is pressed and the release
 * glyph under the note where it is let go, on one baseline under the lowest note they span. It takes no
 * part in the skyline search; later marks keep clear of it.
 */
export class PedalModifier extends Modifier {
  /** The pedal-down mark when its note is in this row. */
  readonly startPedal: Pedal | undefined;
  /** The release mark when its note is in this row. */
  readonly stopPedal: Pedal | undefined;
  /** The glyphs' baseline in the frame of the lowest spanned note. */
  readonly offsetY: number;
  readonly _maxModifierBottomNote: BaseNote;
  readonly startPoint: UP | undefined;
  readonly stopPoint: UP | undefined;
  readonly rowRight: number;
  readonly signatureRight: number | undefined;
  readonly shape: Shape;

  constructor(
    fontCfg: FontConfig,
    readonly notes: readonly BaseNote[],
    readonly row: MarkLayoutRow,
    readonly startNote: BaseNote | undefined,
    startPedal: Pedal | undefined,
    readonly stopNote: BaseNote | undefined,
    stopPedal: Pedal | undefined,
  ) {
    super(Position.below, fontCfg);
    this.startPedal = startNote === undefined ? undefined : startPedal;
    this.stopPedal = stopNote === undefined ? undefined : stopPedal;
    const edges = rowSpanEdges(row);
    this.rowRight = edges.rowRight;
    this.signatureRight = edges.signatureRight;
    // The earlier note wins a tie.
    this._maxModifierBottomNote = notes.reduce((low, n) =>
      n._modifierBottom > low._modifierBottom ? n : low,
    );
    const lowest = this._maxModifierBottomNote;
    this.offsetY = lowest._modifierBottom + this.height + fontCfg.fontSize / 6;
    lowest.updateModifierBottom(this.offsetY);
    const [start, stop] = this._getPedalOffsets();
    this.startPoint = start === undefined ? undefined : new UP(start.offset);
    this.stopPoint = stop === undefined ? undefined : new UP(stop.offset);
    this.shape = this.autoPlaceShape;
  }

  override get symbol(): PedalSymbol {
    return SymbolFactory.getPedal(this.startPedal?.data.type ?? PedalType.stop, this.fontCfg);
  }

  get _stopSymbol(): PedalSymbol {
    return SymbolFactory.getPedal(this.stopPedal?.data.type ?? PedalType.stop, this.fontCfg);
  }

  override get height(): number {
    return Math.max(this.symbol.rect.height, this._stopSymbol.rect.height);
  }

  override get autoPlaceScoreStaffIndex(): number | undefined {
    return this.notes[0]?.scoreStaffIndex;
  }

  override get autoPlacePartIndex(): number | undefined {
    return (this.startNote ?? this.stopNote)?.partIndex;
  }

  _getPedalOffsets(): [start: RowOffset | undefined, stop: RowOffset | undefined] {
    const fs = this.fontCfg.fontSize;
    const y = this._maxModifierBottomNote.getBelowOffset(this.offsetY).toRowOffset().dy;
    const { startNote, stopNote } = this;
    const start = new RowOffset(
      startNote === undefined
        ? (this.signatureRight ?? fs * 0.75)
        : startNote.getNoteOffset(startNote.contentLeft, 0).toRowOffset().dx,
      y,
    );
    if (stopNote === undefined) return [start, new RowOffset(this.rowRight - fs * 0.2, y)];
    const right = stopNote.getNoteOffset(stopNote.right, 0).toRowOffset().dx;
    // The release ends at its note's right edge but never runs into the pedal-down glyph.
    const x = Math.max(right - this._stopSymbol.rect.width, start.dx + this.symbol.rect.width);
    return [start, new RowOffset(x, y)];
  }

  override get autoPlaceShape(): Shape {
    const shape = new Shape();
    const start = this.startPoint?.position;
    const stop = this.stopPoint?.position;
    if (start !== undefined && this.startNote !== undefined)
      shape.addShapeElement(this, this.symbol.rect.translate(start.dx, start.dy));
    if (stop !== undefined && this.stopNote !== undefined)
      shape.addShapeElement(this, this._stopSymbol.rect.translate(stop.dx, stop.dy));
    return shape;
  }

  override draw(canvas: RowCanvas): void {
    const color = this.color;
    const start = this.startPoint?.position;
    const stop = this.stopPoint?.position;
    if (start !== undefined && this.startNote !== undefined)
      canvas.drawSymbol(this.symbol, new RowOffset(start.dx, start.dy), color);
    if (stop !== undefined && this.stopNote !== undefined)
      canvas.drawSymbol(this._stopSymbol, new RowOffset(stop.dx, stop.dy), color);
  }
}
