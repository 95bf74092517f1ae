/*
 * Draws one entry of a tablature note on its string line. The glyph is picked while the signature
 * is constructed, from the pitch model or, when there is none, from the note's rest type.
 * Measuring turns the glyph's box into the signature's rectangle, and drawing fills that rectangle
 * before placing the glyph, so measuring has to come first.
 */
import { Paint, PaintingStyle } from 'nimbra/core';
import { HarmonicPitchType } from '../../../score_entity/pitch_technique/harmonic_entity';
import type { TabPitchModel } from '../../../score_model/tab/tab_pitch_model';
import type { MeasuredSymbol, NoteCanvas } from '../../canvas';
import type { FontConfig } from '../../config/font';
import { AnchorPoint } from '../../drawable/anchor_point';
import { BasePitchSignature } from '../base/base_pitch_signature';
import type { TabNote } from './tab_note';

const WHITE = new Paint({ color: 0xffffffff, style: PaintingStyle.fill });

/** A fret number, cross, harmonic or rest on its string line. */
export class TabPitchSignature extends BasePitchSignature {
  /**
   * `declare` only narrows the inherited type; a plain field declaration could reset what the base
   * constructor stored.
   */
  declare readonly note: TabNote;
  declare readonly symbol: MeasuredSymbol;

  constructor(note: TabNote, fontConfig: FontConfig, pitchIndex: number, basePitchModel?: TabPitchModel) {
    // The glyph is chosen by a free function because `this` can't be used before `super` returns.
    super(note, fontConfig, pitchIndex, basePitchModel, chooseSymbol(note, fontConfig, basePitchModel));
    this.initParenthesisSignaturesIfNeeded(this.symbol);
  }

  get tabPitchModel(): TabPitchModel | undefined {
    return this.pitchModel as TabPitchModel | undefined;
  }

  _isPitchX(): boolean {
    return this.tabPitchModel?.isPitchX ?? false;
  }

  /** Numbers and harmonics sit on a white box that hides the string line and the stem. */
  get isBoxed(): boolean {
    return this.pitchModel !== undefined && !this._isPitchX();
  }

  override measure(): void {
    const r = this.noteSizeRatio;
    const box = this.symbol.rect;
    this.updateRect({ left: box.left * r, top: box.top * r, right: box.right * r, bottom: box.bottom * r });
    super.measure();
  }

  override draw(canvas: NoteCanvas): void {
    super.draw(canvas);
    if (!this.note.noteVisible) return;
    const color = this.note.queryNoteColor({ pitchIndex: this.pitchIndex });
    const boxed = this.isBoxed;
    // The box goes down before the glyph, which it would otherwise cover. Rests and crosses get
    // none, so the string line stays visible through them.
    if (boxed) canvas.drawRect(this.relativeRect.toNoteRect(), WHITE);
    // Only a boxed glyph is lowered, by 28 / 30 ≈ 0.93 at font size 28; its box stays where it was
    // measured.
    const shift = boxed ? this.fontConfig.fontSize / 30 : 0;
    const r = this.noteSizeRatio;
    canvas.drawSymbol(this.symbol, this.note.getNoteOffset(this.anchor.dx, this.anchor.dy + shift), color, {
      scaleX: r,
      scaleY: r,
    });
    this.leftParenthesis?.draw(canvas);
    this.rightParenthesis?.draw(canvas);
  }
}

/** The rest glyph, a cross, a touched harmonic or the fret number, in this order. */
function chooseSymbol(note: TabNote, font: FontConfig, pitch: TabPitchModel | undefined): MeasuredSymbol {
  const { symbols } = note;
  if (pitch === undefined) return symbols.getRest(note.model.data.type, font);
  if (pitch.isPitchX) return symbols.getNoteHeadX(font);
  const fret = pitch.data.fret;
  if (pitch.harmonicModel?.data.harmonicPitchType === HarmonicPitchType.touchingPitch) {
    // The last argument asks for the small form when the group's base pitch already has a
    // signature, so that signature must be made before this one.
    return symbols.getHarmonicPitchSymbol(fret, font, hasBaseSignature(note, pitch));
  }
  return symbols.getNoteHeadNum(fret, font, { anchorPoint: AnchorPoint.centerLeft });
}

/** Whether a signature already made holds the base pitch of the harmonic's artificial group. */
function hasBaseSignature(note: TabNote, pitch: TabPitchModel): boolean {
  const group = pitch.harmonicModel?.data.artificialGroup;
  for (const signature of note.pitchSignatures.values()) {
    const other = signature.pitchModel?.harmonicModel?.data;
    if (other?.harmonicPitchType === HarmonicPitchType.basePitch && other.artificialGroup === group)
      return true;
  }
  return false;
}
