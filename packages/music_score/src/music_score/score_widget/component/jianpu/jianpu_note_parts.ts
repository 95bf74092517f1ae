/*
 * Builds, measures and draws the parts of one numbered note: the digits with their octave points,
 * the accidentals with their parentheses, the augmentation dots and the dashes of long values. The
 * parts share one `JianpuNote`, which tells them whether it is visible and how far a chord's
 * digits are squeezed vertically. Measuring turns glyph boxes into scaled rects relative to the
 * part's anchor, and drawing adds that anchor, so a digit must be measured again after its scale
 * or duration lines change, or its octave points keep their old places.
 */
import type { Accidental } from '../../../base_music_theory/accidental';
import { ParenthesesType } from '../../../score_entity/pitch/parentheses_type';
import type { JianpuPitchModel } from '../../../score_model/jianpu/jianpu_pitch_model';
import type { CanvasDelegate, MeasuredSymbol, NoteCanvas } from '../../canvas';
import type { FontConfig } from '../../config/font';
import { SymbolFactory as Glyphs } from '../../drawable/symbol_factory';
import { NoteOffset } from '../../offset';
import { AccidentSignature } from '../base/accident_signature';
import { BaseDotSignature } from '../base/base_dot_signature';
import { BaseIncreaseLine } from '../base/base_increase_line';
import { BasePitchSignature } from '../base/base_pitch_signature';
import { ParenthesisSignature } from '../base/parenthesis_signature';
import type { JianpuNote } from './jianpu_note';

/** One digit of a numbered note with its octave points above or below. */
export class JianpuPitchSignature extends BasePitchSignature {
  readonly pitchSymbol: MeasuredSymbol;
  /** The centres of the octave points, from the digit's origin; filled by `measure`. */
  octavePointYs: number[] = [];
  #octavePoint: MeasuredSymbol | undefined;

  constructor(
    readonly jianpuNote: JianpuNote,
    fontConfig: FontConfig,
    pitchIndex: number,
    readonly basePitchModel: JianpuPitchModel | undefined,
  ) {
    // A missing pitch model gives the digit 0, and `measure` then adds no octave points to it.
    const digit = basePitchModel === undefined ? 0 : basePitchModel.data.number;
    // Kept in a local first, because `this` cannot be used until the base constructor, which needs
    // the symbol too, has returned.
    const symbol = Glyphs.getJianpuNoteSymbol(String(digit), fontConfig);
    super(jianpuNote, fontConfig, pitchIndex, basePitchModel, symbol);
    this.pitchSymbol = symbol;
    this.initParenthesisSignaturesIfNeeded(symbol);
  }

  get _octavePointSymbol(): MeasuredSymbol {
    // Made at the first request and then reused by both measuring and drawing.
    this.#octavePoint ??= Glyphs.getNoteDot(this.fontConfig);
    return this.#octavePoint;
  }

  get #octave(): number {
    return this.basePitchModel?.data.octave ?? 0;
  }

  /** The duration lines hang under the bottom digit only. */
  get _decreaseLineTotalHeight(): number {
    return this.pitchIndex === 0 ? this.jianpuNote.decreaseLineTotalHeight : 0;
  }

  override measure(): void {
    const s = this.noteSizeRatio;
    const cy = this.jianpuNote.chordScaleY;
    const o = this.#octave;
    const box = this.pitchSymbol.rect;
    const h = this._octavePointSymbol.rect.height;
    const k = this.fontConfig.jianpuOctaveDotGap;
    // The chord squeeze applies to the digit's top and bottom edges only; the points and their
    // gaps follow the size ratio alone, so they stay readable in a squeezed chord.
    const t = box.top * s * cy;
    const u = box.bottom * s * cy;
    // Starting from a new list keeps a repeated measuring from adding the points twice.
    this.octavePointYs = [];
    if (this.basePitchModel !== undefined && o !== 0) {
      const a = h * s;
      const b = k * s;
      if (o > 0) {
        // The first point above keeps half a gap from the digit, the later ones a full gap from
        // each other. With a top of -10, a point height of 2 and a gap of 2, two points have their
        // centres at -12 and -16.
        for (let i = 0; i < o; i++) this.octavePointYs.push(t - a / 2 - b / 2 - i * (a + b));
      } else {
        const first = u + a / 2 + b + this._decreaseLineTotalHeight;
        for (let i = 0; i < -o; i++) this.octavePointYs.push(first + i * (a + b));
      }
    }
    const step = (h + k * s) * s;
    // The octave widens one side only: the top for a positive one, the bottom for a negative one.
    // The duration lines count into the bottom even at octave 0.
    this.updateRect({
      left: box.left * s,
      top: t - step * Math.max(o, 0),
      right: box.right * s,
      bottom: step * Math.abs(Math.min(o, 0)) + this._decreaseLineTotalHeight + u,
    });
    super.measure();
  }

  override draw(canvas: NoteCanvas): void {
    super.draw(canvas);
    // A hidden note still goes through the base drawing; only its own symbols are left out.
    if (!this.jianpuNote.noteVisible) return;
    const s = this.noteSizeRatio;
    const color = this.note.queryNoteColor({ pitchIndex: this.pitchIndex });
    canvas.drawSymbol(this.pitchSymbol, this.anchor, color, {
      scaleX: s,
      scaleY: s * this.jianpuNote.chordScaleY,
    });
    const point = this._octavePointSymbol;
    for (const y of this.octavePointYs) {
      // The stored offsets are already scaled, so they are added to the anchor as they are.
      const at = new NoteOffset(this.anchor.dx - (point.rect.width / 2) * s, this.anchor.dy + y);
      canvas.drawSymbol(point, at, color, { scaleX: s });
    }
    this.leftParenthesis?.draw(canvas);
    this.rightParenthesis?.draw(canvas);
  }
}

/** The accidental of a digit, with the parentheses its pitch asks for. */
export class JianpuAccidentSignature extends AccidentSignature {
  readonly leftParenthesis: ParenthesisSignature | undefined;
  readonly rightParenthesis: ParenthesisSignature | undefined;

  constructor(
    accidental: Accidental,
    readonly jianpuNote: JianpuNote,
    pitchModel: JianpuPitchModel,
    fontConfig: FontConfig,
    pitchIndex: number,
  ) {
    super(accidental, jianpuNote, pitchModel, fontConfig, pitchIndex);
    const type = pitchModel.data.accidentalParentheses;
    // Runs after `super`, since it reads the accidental's symbol and size ratio from the instance.
    // Each parenthesis is bound to the note and also becomes a child view of this accidental.
    const make = (isLeft: boolean) => {
      const parenthesis = ParenthesisSignature.forAccidental(
        this.accidentSymbol,
        jianpuNote,
        pitchModel,
        fontConfig,
        isLeft,
        this.noteSizeRatio,
        this._parenSpacing,
        pitchIndex,
      );
      parenthesis.attach(jianpuNote);
      this.addChildView(parenthesis);
      return parenthesis;
    };
    // No type gives no parentheses, `left` or `right` gives that one side, and any other type
    // passes both tests and gives the pair.
    if (type !== undefined && type !== ParenthesesType.right) this.leftParenthesis = make(true);
    if (type !== undefined && type !== ParenthesesType.left) this.rightParenthesis = make(false);
  }

  get _parenSpacing(): number {
    return this.fontConfig.staffSpace * 0.1;
  }

  override get parentheses(): readonly ParenthesisSignature[] {
    return [this.leftParenthesis, this.rightParenthesis].filter((p) => p !== undefined);
  }

  override measure(): void {
    super.measure();
    for (const parenthesis of this.parentheses) parenthesis.measure();
  }

  override layout(position: { x?: number; y?: number } = {}): void {
    super.layout(position);
    // The accidental must be laid out first, because the parentheses are placed from its new
    // anchor.
    for (const parenthesis of this.parentheses) parenthesis.layoutRelativeToPitch(this.anchor);
  }

  override onDraw(canvas: CanvasDelegate): void {
    const s = this.noteSizeRatio;
    // Squeezed like the digit, so both keep the same proportions in a chord. The parentheses are
    // not drawn here.
    canvas.drawSymbol(this.accidentSymbol, this.anchor, this.colorOf(), {
      scaleX: s,
      scaleY: s * this.jianpuNote.chordScaleY,
    });
  }
}

/** The augmentation dots after a digit. */
export class JianpuPitchDot extends BaseDotSignature {
  constructor(
    readonly jianpuNote: JianpuNote,
    dotCount: number,
    fontConfig: FontConfig,
    pitchIndex: number,
    pitchModel: JianpuPitchModel | undefined,
  ) {
    super(jianpuNote, dotCount, fontConfig, pitchIndex, pitchModel);
  }

  measure(): void {
    const box = this.dotsSymbol.rect;
    const s = this.noteSizeRatio;
    // The dots start at the anchor and are centred on it vertically: a symbol 10 wide and 4 high
    // at ratio 0.5 reaches from 0 to 5 across and from -1 to 1 down.
    this.updateRect({
      left: 0,
      top: (-box.height / 2) * s,
      right: box.width * s,
      bottom: (box.height / 2) * s,
    });
  }

  override draw(canvas: NoteCanvas): void {
    super.draw(canvas);
    if (!this.jianpuNote.noteVisible) return;
    canvas.drawSymbol(this.dotsSymbol, this.anchor, this.colorOf(), { scaleX: this.noteSizeRatio });
  }
}

/** The dashes after a long value, one at the column place of each beat the note holds. */
export class JianpuIncreaseLine extends BaseIncreaseLine {
  constructor(
    readonly jianpuNote: JianpuNote,
    count: number,
  ) {
    const font = jianpuNote.fontConfig;
    super(jianpuNote, count, jianpuNote.noteLayoutContext, Glyphs.getIncreaseLine(font.fontSize * 0.8, font));
  }

  override draw(canvas: NoteCanvas): void {
    super.draw(canvas);
    if (!this.jianpuNote.noteVisible) return;
    // The dashes stand at the height of the digit with index 0, or at 0 when the note has no such
    // digit.
    const y = this.note.pitchSignatures.get(0)?.anchor.dy ?? 0;
    const tool = this.offsetTickTool;
    const distance = this.fontConfig.noteWidth * 1.5;
    let x = this.anchor.dx;
    for (let i = 0; i < this.count; i++) {
      // Each dash moves on by the distance between two neighbouring beats, so the dashes follow
      // the column's spacing instead of a fixed step. With an anchor at 100 and beat offsets of 0,
      // 30 and 70, two dashes stand at 130 and 170; the note's own beat gets none.
      x +=
        tool.getOffsetXAndUpdate(this._durationOffsetTick(i + 1), distance) -
        tool.getOffsetXAndUpdate(this._durationOffsetTick(i), distance);
      canvas.drawSymbol(this.glyph, new NoteOffset(x, y), this.note.queryNoteColor({ pitchIndex: 0 }));
    }
  }
}
