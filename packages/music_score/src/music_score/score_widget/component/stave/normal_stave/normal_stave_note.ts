import { Offset, Path, type Rect } from 'nimbra/core';
import { Direction } from '../../../../base_music_theory/direction';
import type { BaseNoteModel } from '../../../../score_model/base_note_model';
import { NormalStaveNoteModel } from '../../../../score_model/index';
import type { NormalStavePitchModel } from '../../../../score_model/stave/normal_stave_pitch_model';
import type { MeasureLayoutContext } from '../../../base_view/layout_context';
import type { NoteCanvas } from '../../../canvas';
import { Painter } from '../../../config/painter';
import type { ViewConfig } from '../../../config/view_config';
import type { XY } from '../../../offset';
import type { BaseNote } from '../../base/base_note';
import type { BasePitchSignature } from '../../base/base_pitch_signature';
import type { SymbolFactory } from '../../symbol_factory';
import { BaseStaveNote } from '../base_stave/base_stave_note';
import { AccDrawMessage } from './acc_draw_message';
import { NormalStaveAccidentSignature } from './normal_stave_accident_signature';

/** A note, chord or rest of a five-line staff: the staff note with its accidentals. */
export class NormalStaveNote extends BaseStaveNote<NormalStaveNoteModel> {
  readonly accidentSignatureMap = new Map<number, NormalStaveAccidentSignature>();
  accDrawMessages: AccDrawMessage[] = [];

  constructor(
    model: NormalStaveNoteModel,
    viewConfig: ViewConfig,
    context: MeasureLayoutContext,
    symbols: SymbolFactory,
  ) {
    super(model, viewConfig, context, symbols);
    model.pitchList.forEach((pitch, index) => {
      const accidental = pitch.data.accidental;
      if (accidental === undefined) return;
      const signature = new NormalStaveAccidentSignature(accidental, this, pitch, this.fontConfig, index);
      signature.attach(this);
      this.addChildView(signature);
      this.accidentSignatureMap.set(index, signature);
    });
  }

  protected override createGraceNote(model: BaseNoteModel): BaseNote {
    if (!(model instanceof NormalStaveNoteModel))
      throw new TypeError(`grace note ${model.id} is not a staff note`);
    const group = model.graceModel;
    const slash = group?.isSlashed === true && group.notes[0] === model;
    return new NormalStaveGraceNote(model, this.viewConfig, this.measureLayoutContext, this.symbols, slash);
  }

  #accidentalOf(pitch: NormalStavePitchModel): NormalStaveAccidentSignature | undefined {
    for (const signature of this.accidentSignatureMap.values())
      if (signature.stavePitch === pitch) return signature;
    return undefined;
  }

  #messageOf(pitch: NormalStavePitchModel): AccDrawMessage | undefined {
    return this.accDrawMessages.find((message) => message.pitchModel === pitch);
  }

  override measure(): void {
    super.measure();
    for (const signature of this.accidentSignatureMap.values()) signature.measure();
  }

  override layout(position: XY = {}): void {
    super.layout(position);
    for (const signature of this.accidentSignatureMap.values()) {
      const message = this.#messageOf(signature.stavePitch);
      if (message !== undefined) signature.layout({ x: message.offset.dx, y: message.offset.dy });
    }
  }

  /**
   * Places the accidentals of `pitches` (the pitches of every note of the tick) in columns left of this
   * note's content: each is compared with the one placed just before it and goes one column further left
   * when the two lie closer than three staff spaces.
   */
  measureAllAccidental(
    pitches: readonly NormalStavePitchModel[],
  ): [left: number, messages: AccDrawMessage[]] {
    this.accDrawMessages = [];
    const placed = pitches.filter((pitch) => pitch.data.accidental !== undefined);
    if (placed.length === 0) return [0, this.accDrawMessages];
    const x0 = this.contentLeft;
    let j = placed.length - 1;
    let b = this._setAccDrawMessage(placed[j]!, x0);
    let a = x0;
    let i = 0;
    while (i < j) {
      const c = placed[j]!.line - placed[i]!.line < 3 ? b : a;
      a = this._setAccDrawMessage(placed[i]!, c);
      if (i >= j - 1) break;
      const start = placed[j - 1]!.line - placed[i]!.line >= 3 ? c : a;
      b = this._setAccDrawMessage(placed[j - 1]!, start);
      i++;
      j--;
    }
    let left = Math.min(...this.accDrawMessages.map((message) => message.offset.dx));
    for (const message of this.accDrawMessages) {
      const paren = this.#accidentalOf(message.pitchModel)?.leftParenExtraWidth ?? 0;
      if (paren > 0) left = Math.min(left, message.offset.dx - paren);
    }
    this.accidentalLeft = left;
    return [left, this.accDrawMessages];
  }

  /** Puts one accidental with its right side `x` (less the gap and a right parenthesis) and returns its left. */
  _setAccDrawMessage(pitch: NormalStavePitchModel, x: number): number {
    const accidental = pitch.data.accidental;
    if (accidental === undefined) return x;
    const glyph = this.symbols.getAccidental(accidental, this.fontConfig);
    const gap = this.fontConfig.dotGap;
    const own = this.#accidentalOf(pitch);
    const right = own?.rightParenExtraWidth ?? 0;
    const left = own?.leftParenExtraWidth ?? 0;
    const at = x - (glyph.rect.width + gap + Math.max(right - gap, 0));
    this.accDrawMessages.push(new AccDrawMessage(pitch, new Offset(at, this.lineY(pitch.line))));
    return at - left;
  }

  override pitchLeftWrapEdge(pitchIndex: number, signature: BasePitchSignature): number {
    const pitch = this.model.pitchList[pitchIndex];
    const message = pitch === undefined ? undefined : this.#messageOf(pitch);
    return message?.offset.dx ?? super.pitchLeftWrapEdge(pitchIndex, signature);
  }

  override onDraw(canvas: NoteCanvas): void {
    super.onDraw(canvas);
    for (const signature of this.accidentSignatureMap.values()) signature.draw(canvas);
  }
}

/** A grace note of a five-line staff; a lone acciaccatura is struck through by a slash. */
export class NormalStaveGraceNote extends NormalStaveNote {
  /** The up flag of the grace note's value at full size; none for values without a flag. */
  readonly graceFlagRect: Rect | undefined;

  constructor(
    model: NormalStaveNoteModel,
    viewConfig: ViewConfig,
    context: MeasureLayoutContext,
    symbols: SymbolFactory,
    readonly showGraceSlash: boolean,
  ) {
    super(model, viewConfig, context, symbols);
    const flag = symbols.getNoteFlag(model.data.type, Direction.up, this.fontConfig).rect;
    this.graceFlagRect = flag.width > 0 ? flag : undefined;
  }

  override onDraw(canvas: NoteCanvas): void {
    super.onDraw(canvas);
    if (this.showGraceSlash) this._drawGraceBias(canvas);
  }

  _drawGraceBias(canvas: NoteCanvas): void {
    const flag = this.graceFlagRect;
    const stem = this.model.stemDir;
    if (flag === undefined || stem === undefined) return;
    const w = flag.width;
    const k = (flag.height / 1.5) * this.noteSizeRatio;
    const o = this.fontConfig.fontSize * 0.025;
    const end = this.stemEndOffset?.dy;
    let y1: number;
    let y2: number;
    if (stem === Direction.up) {
      y1 = (end ?? this.headContentTop) + k;
      y2 = y1 - w;
    } else {
      y1 = (end ?? this.contentBottom) - k;
      y2 = y1 + w;
    }
    const path = new Path();
    path.moveTo(this.headContentRight - w - o, y1);
    path.lineTo(flag.right + o, y2);
    canvas.drawPath(path, Painter.colorthinBarLine(this.queryStemColor(), this.fontConfig.lineThickness));
  }
}
