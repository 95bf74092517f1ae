import { Rect } from 'nimbra/core';
import type { TrillModel } from '../../../score_model/trill_model';
import type { RowCanvas } from '../../canvas';
import type { BaseNote } from '../../component/base/base_note';
import type { FontConfig } from '../../config/font';
import { TrillSymbol, WiggleTrillSymbol } from '../../drawable/glyph_symbols';
import type { RowOffset } from '../../offset';
import { WaveModifier } from './wave_modifier';
import { placeWave, type WaveNotes, type WaveRow } from './wave_span';

const BLACK = 0xff000000;

/**
 * "tr" over a note and, when it lasts to a later note, a wavy line to that note. It sits directly on its
 * notes' reach rather than searching the row, so it stays close to them and later marks stack beyond it.
 */
export class TrillModifier extends WaveModifier {
  readonly trillSymbol: TrillSymbol;
  readonly offsetY: number;
  readonly trPoint: RowOffset | undefined;
  readonly wavyStart: RowOffset | undefined;
  readonly wavyEnd: RowOffset | undefined;
  readonly waveCount: number = 0;
  readonly #wiggle: WiggleTrillSymbol;
  /** Neighbouring waves overlap by this much. */
  readonly #wavyDisX: number;

  constructor(
    readonly model: TrillModel,
    row: WaveRow,
    wave: WaveNotes,
    fontCfg: FontConfig,
  ) {
    super(model.fromNote, wave, fontCfg);
    this.trillSymbol = new TrillSymbol('ornamentTrill', fontCfg);
    this.#wiggle = new WiggleTrillSymbol('wiggleTrill', fontCfg);
    this.#wavyDisX = fontCfg.em2dp(0.3);
    const tr = this.trillSymbol.rect;
    const minY = wave.notes.length >= 2 ? -1.5 * fontCfg.fontSize : undefined;
    const span = placeWave(wave, { width: tr.width, height: tr.height }, fontCfg, row, minY);
    this.offsetY = span.offsetY;
    this.trPoint = span.start;
    this.wavyEnd = this.trPoint === undefined ? undefined : span.end;
    if (this.trPoint === undefined) return;
    if (this.showTR) this.shape.addShapeElement(this, tr.translate(this.trPoint.dx, this.trPoint.dy));
    if (!this.hasWavy) return;
    this.wavyStart = this.trPoint.translate(this.showTR ? tr.width : 0, 0);
    if (this.wavyEnd === undefined) return;
    const w = this.#wiggle.rect.width;
    this.waveCount = Math.trunc((this.wavyEnd.dx - this.wavyStart.dx) / (w - this.#wavyDisX / 2));
    this.shape.addShapeElement(this, Rect.fromPoints(this.wavyStart.offset, this.wavyEnd.offset));
  }

  get fromNote(): BaseNote | undefined {
    return this.wave.fromNote;
  }

  get toNote(): BaseNote | undefined {
    return this.wave.toNote;
  }

  /** A wavy line that ends on a later note than the trill's own. */
  get hasWavy(): boolean {
    return this.model.toNote !== undefined && !this.model.sameFromNote;
  }

  /** The "tr" shows only in the row of the trill's own note. */
  get showTR(): boolean {
    return this.trPoint !== undefined && this.fromNote?.id === this.model.data.noteId;
  }

  override get symbol(): TrillSymbol {
    return this.trillSymbol;
  }

  override draw(rowCanvas: RowCanvas): void {
    const canvas = rowCanvas.canvas;
    if (this.showTR && this.trPoint !== undefined) this.trillSymbol.draw(canvas, this.trPoint.offset, BLACK);
    if (this.wavyStart === undefined || this.wavyEnd === undefined || !this.hasWavy) return;
    // Counted with half the overlap but laid with all of it: the last wave ends short of the end.
    const step = this.#wiggle.rect.width - this.#wavyDisX;
    for (let i = 0; i < this.waveCount; i++)
      this.#wiggle.draw(canvas, this.wavyStart.translate(i * step, 0).offset, BLACK);
  }
}
