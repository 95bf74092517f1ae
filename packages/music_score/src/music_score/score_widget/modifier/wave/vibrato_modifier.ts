/*
 * Lays a run of equal wiggle glyphs over a vibrato's notes. The constructor picks the glyph by
 * vibrato type and has `placeWave` find the height and both ends, which also raises the tops of
 * the notes involved. It then adds one rectangle for the whole run to the shape, and `draw` later
 * repeats the glyph between the stored ends.
 */
import { Rect } from 'nimbra/core';
import { VibratoType } from '../../../score_entity/spanner/vibrato_entity';
import type { VibratoModel } from '../../../score_model/vibrato_model';
import type { RowCanvas } from '../../canvas';
import type { FontConfig } from '../../config/font';
import { VibratoSymbol } from '../../drawable/glyph_symbols';
import type { RowOffset } from '../../offset';
import { WaveModifier } from './wave_modifier';
import { placeWave, type WaveNotes, type WaveRow } from './wave_span';

const BLACK = 0xff000000;

/** A row of wiggles over the notes of a vibrato, placed on their reach and cut at the row's edges. */
export class VibratoModifier extends WaveModifier {
  readonly vibratoSymbol: VibratoSymbol;
  readonly offsetY: number;
  readonly fromOffset: RowOffset | undefined;
  readonly toOffset: RowOffset | undefined;

  constructor(
    readonly model: VibratoModel,
    row: WaveRow,
    wave: WaveNotes,
    fontCfg: FontConfig,
  ) {
    super(model.fromNote, wave, fontCfg);
    const large = model.data.type === VibratoType.large;
    this.vibratoSymbol = new VibratoSymbol(
      large ? 'wiggleVibratoMediumSlow' : 'wiggleVibratoSmallSlow',
      fontCfg,
    );
    const { width, height } = this.vibratoSymbol.rect;
    const span = placeWave(wave, { width, height }, fontCfg, row);
    this.offsetY = span.offsetY;
    this.fromOffset = span.start;
    this.toOffset = span.end;
    // The ends are missing when the row holds neither end note nor a note between them; the shape
    // then stays empty.
    if (this.fromOffset === undefined || this.toOffset === undefined) return;
    // The box puts three quarters of the height above the glyph origin and one quarter below:
    // height 8 at dy -20 spans -26 to -18.
    const top = this.fromOffset.dy - height + height / 4;
    this.shape.addShapeElement(this, Rect.fromLTRB(this.fromOffset.dx, top, this.toOffset.dx, top + height));
  }

  override get symbol(): VibratoSymbol {
    return this.vibratoSymbol;
  }

  override draw(rowCanvas: RowCanvas): void {
    if (this.fromOffset === undefined || this.toOffset === undefined) return;
    const w = this.vibratoSymbol.rect.width;
    const overlap = this.fontCfg.em2dp(0.22);
    // Counted with half the overlap but laid with all of it: the last glyph ends short of the end.
    const count = Math.floor((this.toOffset.dx - this.fromOffset.dx - overlap) / (w - overlap / 2));
    // With w 10, overlap 2 and a run of 50, count is floor(48 / 9) = 5; glyphs start 8 apart, so
    // the last one starts at 32 and ends at 42. A run that is too short gives zero or less, and
    // nothing is drawn.
    for (let i = 0; i < count; i++)
      this.vibratoSymbol.draw(
        rowCanvas.canvas,
        this.fromOffset.translate(i * (w - overlap), 0).offset,
        BLACK,
      );
  }
}
