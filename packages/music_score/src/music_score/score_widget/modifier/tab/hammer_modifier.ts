import { Offset, Rect } from 'nimbra/core';
import { Position } from '../../../score_entity/spanner/position';
import { TabPitchModel } from '../../../score_model/tab/tab_pitch_model';
import type { RowCanvas } from '../../canvas';
import type { TabNote } from '../../component/tab/tab_note';
import type { ScoreSymbol } from '../../drawable/symbol';
import { SymbolFactory } from '../../drawable/symbol_factory';
import type { NoteOffset } from '../../offset';
import { Shape } from '../../shape';
import type { SkylinePlaced } from '../base/modifier';
import { Modifier } from '../base/modifier';
import { BezierComputeUtils, Grip } from '../common/curve_compute_utils';
import { type CurveMarkRow, drawCurve, rowEndX } from '../curve/curve_mark_row';
import { SlurTieLineMixin } from '../mixin/slur_tie_line';

/** A hammer-on or pull-off: an arc between two fret numbers of one string, with its letter above the staff. */
export class HammerModifier extends SlurTieLineMixin(Modifier) implements SkylinePlaced {
  readonly rowRight: number;
  readonly signatureRight: number | undefined;
  readonly shape = new Shape();
  /** Where the letter is drawn, relative to the first note; none until placed. */
  textAnchor: NoteOffset | undefined;

  constructor(
    readonly fromNote: TabNote | undefined,
    row: CurveMarkRow,
    readonly showText: boolean,
    readonly stringIndex: number,
    readonly text: string,
    readonly toNote: TabNote | undefined,
  ) {
    super(Position.above, row.viewConfig.fontCfg);
    this.rowRight = row.right;
    this.signatureRight = row.signatureRight;
    this.#initBezierUP(row);
    this.shape.add(BezierComputeUtils.computeTieBezierAndFillPath(this));
  }

  #initBezierUP(row: CurveMarkRow): void {
    const fs = this.fontCfg.fontSize;
    const d = fs / 15;
    const at = (note: TabNote, dx: number) =>
      note.getNoteOffset(dx, note.stringIndexToOffsetY(this.stringIndex)).toRowOffset().offset;
    const from = this.fromNote && at(this.fromNote, d);
    const to = this.toNote && at(this.toNote, -d);
    const start = from ?? new Offset(this.signatureRight ?? 0.75 * fs - d, to?.dy ?? 0);
    const end = to ?? new Offset(rowEndX(row, fs), from?.dy ?? 0);
    this.getUPByGrip(Grip.start).moveTo(start);
    this.getUPByGrip(Grip.end).moveTo(end);
  }

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getTabModefierSymbol(this.text, this.fontCfg);
  }

  /** The letter midway between the notes, one line higher when the top string starts a hammer-on there. */
  autoPlaceAndUpdateSky(): void {
    const from = this.fromNote;
    if (from === undefined || !this.showText) return;
    const fromX = from.getNoteOffset(0, 0).toRowOffset().dx;
    const toX = this.toNote === undefined ? this.rowRight : this.toNote.getNoteOffset(0, 0).toRowOffset().dx;
    const x = (toX - fromX) / 2;
    const line = from.model.pitchList.some(
      (pitch) => pitch instanceof TabPitchModel && pitch.string === 1 && pitch.hammerStart,
    )
      ? 0
      : 1;
    const start = from.getNoteOffset(x, from.stringIndexToOffsetY(line) - this.fontCfg.fontSize / 16);
    this.textAnchor = start;
    this.textAnchor = start.translate(0, this.autoPlaceAndComputeDistY(Position.above, this.gap));
    const top = this.textAnchor.dy - this.height / 2;
    from.updateModifierTop(top);
    this.toNote?.updateModifierTop(top);
    this.shape.add(Shape.fromRect(this.#textRect, this));
  }

  get #textRect(): Rect {
    if (this.textAnchor === undefined) return Rect.zero;
    return this.symbol.rect.shift(this.textAnchor.toRowOffset().offset);
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(this.#textRect, this);
  }

  override get hitShape(): Shape {
    return this.shape;
  }

  draw(canvas: RowCanvas): void {
    drawCurve(this, canvas);
    if (this.textAnchor !== undefined) canvas.drawSymbol(this.symbol, this.textAnchor.toRowOffset());
  }
}
