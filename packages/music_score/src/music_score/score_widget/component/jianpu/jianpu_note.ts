/*
 * Builds, measures, places and draws a note of numbered notation. The constructor creates the
 * parts and settles how a long value splits into dashes and dots. `measure` then sizes the parts,
 * stacks the digits into `pitchOffsets` and derives the head, content and outer rects. `layout`
 * places the parts from those offsets and from `accidentalLeft`, which `measureAllAccidental` sets
 * beforehand, and `onDraw` paints the result. Heights are relative to the note with y growing
 * downwards, so a higher digit has a smaller `dy`. The grace and multi-rest classes reuse all of
 * this.
 */
import { BeatType } from '../../../base_music_theory/beat_type';
import { BeatTypeModelExt } from '../../../base_music_theory/beat_type_model_ext';
import { BeatTypeRatioExt, IntTicksExt } from '../../../base_music_theory/beat_type_search';
import { Direction } from '../../../base_music_theory/direction';
import { GraceType } from '../../../score_entity/note/grace_entity';
import { SlideType } from '../../../score_entity/pitch_technique/slide_entity';
import { Position } from '../../../score_entity/spanner/position';
import { ZhengOrnamentType } from '../../../score_entity/zheng/zheng_ornament_entity';
import type { BaseNoteModel } from '../../../score_model/base_note_model';
import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import type { GraceModel } from '../../../score_model/grace_model';
import type { JianpuNoteModel } from '../../../score_model/jianpu/jianpu_note_model';
import type { JianpuPitchModel } from '../../../score_model/jianpu/jianpu_pitch_model';
import type { MeasureLayoutContext } from '../../base_view/layout_context';
import type { MeasuredSymbol, NoteCanvas } from '../../canvas';
import { Painter } from '../../config/painter';
import type { ViewConfig } from '../../config/view_config';
import { hookPath } from '../../drawable/jianpu/hook_path';
import { SymbolFactory as Glyphs } from '../../drawable/symbol_factory';
import type { NoteOffset } from '../../offset';
import { JianpuArpeggioSignature } from '../base/base_arpeggio_signature';
import type { BaseGracesView } from '../base/base_graces_view';
import { BaseNote } from '../base/base_note';
import type { BasePitchSignature } from '../base/base_pitch_signature';
import { withMultiRest } from '../base/multi_rest_note_mixin';
import type { NotePart } from '../base/note_part';
import type { SymbolFactory } from '../symbol_factory';
import { ZhengGlissSignature } from '../zheng/zheng_gliss_signature';
import { ZhengOrnamentSignature } from '../zheng/zheng_ornament_signature';
import { ZhengTremoloSignature } from '../zheng/zheng_tremolo_signature';
import {
  JianpuAccidentSignature,
  JianpuIncreaseLine,
  JianpuPitchDot,
  JianpuPitchSignature,
} from './jianpu_note_parts';

/**
 * The length of a quarter in the unit of `data.duration`; `#initIncreaseLine` uses it to subtract
 * the quarters already shown by the digit and its dashes.
 */
const QUARTER_TICKS = 1680;

/**
 * One note, chord or rest of numbered notation: a digit per pitch stacked upwards from the first, octave
 * points, duration lines under short values, dashes after long ones, dots and accidentals, the curve under
 * its grace notes and, on a guzheng score, its hua and glissando marks.
 */
export class JianpuNote extends BaseNote<JianpuNoteModel> {
  /** Per pitch index (one for a rest): the centre of its digit; rebuilt by every `measure`. */
  pitchOffsets: NoteOffset[] = [];
  /**
   * Digit glyphs by pitch index, unscaled; users of their rects apply `noteSizeRatio` and, for
   * chord heights, `chordScaleY` themselves. A rest keeps its zero at index 0.
   */
  readonly pitchSymbols = new Map<number, MeasuredSymbol>();
  readonly pitchDots = new Map<number, JianpuPitchDot>();
  readonly pitchAccidentals = new Map<number, JianpuAccidentSignature>();
  readonly zhengOrnamentSignature: ZhengOrnamentSignature | undefined;
  readonly zhengGlissSignature: ZhengGlissSignature | undefined;
  /**
   * Dots still to be drawn after the dashes have taken their share, so it can be smaller than the
   * model's dot count.
   */
  noteDotCount: number;

  constructor(
    model: JianpuNoteModel,
    viewConfig: ViewConfig,
    layoutContext: MeasureLayoutContext,
    symbols: SymbolFactory,
  ) {
    // The maps declared above are initialised after `super` returns, so code that runs inside the
    // base constructor cannot rely on them.
    super(model, viewConfig, layoutContext, symbols);
    const font = this.fontConfig;
    this.noteDotCount = model.data.dot ?? 0;
    if (model.pitchList.length >= 2 && model.data.arpeggio !== undefined) {
      this.arpeggioSignature = this.#child(new JianpuArpeggioSignature(this));
    }
    // Has to come before the `#initDots` calls below, because it can lower `noteDotCount`, which
    // decides whether dots are created and how many.
    this.#initIncreaseLine();
    const pitches = model.pitchList;
    if (pitches.length === 0) {
      this.pitchSymbols.set(0, Glyphs.getJianpuNoteSymbol('0', font));
      this.#initDots(0, undefined);
      // A rest has no pitch to make a signature from, so it gets one at index 0. `measure` takes
      // maxima over the signatures and would get -Infinity from an empty map.
      const rest = this.#child(new JianpuPitchSignature(this, font, 0, undefined));
      this.pitchSignatures.set(0, rest);
    }
    pitches.forEach((pitch, index) => {
      this.pitchSymbols.set(index, Glyphs.getJianpuNoteSymbol(String(pitch.data.number), font));
      this.#initDots(index, pitch);
      const accidental = pitch.data.accidental;
      if (accidental !== undefined) {
        const sign = new JianpuAccidentSignature(accidental, this, pitch, font, index);
        this.pitchAccidentals.set(index, this.#child(sign));
      }
    });
    const ornament = model.zhengOrnament;
    if (ornament !== undefined) {
      this.zhengOrnamentSignature = this.#child(new ZhengOrnamentSignature(font, this, ornament));
    }
    const gliss = model.zhengGliss;
    if (gliss !== undefined) {
      this.zhengGlissSignature = this.#child(new ZhengGlissSignature(font, this, gliss));
    }
  }

  /**
   * Attaches the part to this note, registers it as a child view and hands it back with its own
   * type, so that creating and storing fit in one expression.
   */
  #child<T extends NotePart>(part: T): T {
    part.attach(this);
    this.addChildView(part);
    return part;
  }

  #initDots(index: number, pitch: JianpuPitchModel | undefined): void {
    // A dotted value whose dots were fully turned into dashes has `noteDotCount` 0 and gets no dot
    // part, although the model still counts a dot.
    if ((this.model.data.dot ?? 0) === 0 || this.noteDotCount <= 0) return;
    this.pitchDots.set(
      index,
      this.#child(new JianpuPitchDot(this, this.noteDotCount, this.fontConfig, index, pitch)),
    );
  }

  /** A half or whole value shows as one digit and a dash per further quarter; the rest of a dotted value stays as dots. */
  #initIncreaseLine(): void {
    const { data } = this.model;
    const type = data.type;
    if (BeatTypeModelExt.divisor(type) >= BeatTypeModelExt.divisor(BeatType.quarter)) return;
    // The value in quarters, dots included. A dotted half gives 3: the digit, two dashes and no
    // dots. A double-dotted half gives 3.5: two dashes again, and of its 5880 ticks 5880 - 3 *
    // 1680 = 840 remain, which split into one beat type and so one dot.
    const r = BeatTypeRatioExt.getRatioByBeatTypeAndDot(type, data.dot ?? 0, BeatType.quarter);
    const whole = Math.floor(r);
    this.noteDotCount =
      r === whole ? 0 : IntTicksExt.separateToBeatTypes((data.duration ?? 0) - whole * QUARTER_TICKS).length;
    // The digit itself stands for the first beat, hence the minus one. A whole-measure rest
    // follows the time signature rather than its own value: in 3/4 it gets two dashes.
    const count = this.isMeasureRest ? this.model.measureContext.time.beats - 1 : whole - 1;
    if (count <= 0) return;
    this.increaseLine = this.#child(new JianpuIncreaseLine(this, count));
  }

  /** The note's own value; a whole-measure rest counts in the time signature's beat type. */
  get #beatType(): BeatType {
    return this.isMeasureRest ? this.model.measureContext.time.beatType : this.model.data.type;
  }

  protected override createPitchSignature(pitch: BasePitchModel, index: number): BasePitchSignature {
    return new JianpuPitchSignature(this, this.fontConfig, index, pitch as JianpuPitchModel);
  }

  protected override createZhengTremoloSignature(pitch: BasePitchModel): ZhengTremoloSignature {
    return new ZhengTremoloSignature(this.fontConfig, pitch, this);
  }

  protected override createGraceNote(model: BaseNoteModel): BaseNote {
    return new JianpuGraceNote(
      model as JianpuNoteModel,
      this.viewConfig,
      this.measureLayoutContext,
      this.symbols,
    );
  }

  /** Numbered notation shows only acciaccatura groups that hold notes. */
  protected override createGracesView(grace: GraceModel): BaseGracesView | undefined {
    if (grace.notes.length === 0 || grace.graceType === GraceType.appoggiatura) return undefined;
    return super.createGracesView(grace);
  }

  /**
   * The scale of the digits; the factors multiply. A main-voice chord gets 0.8 and a main-voice
   * grace chord 0.65 * 0.8 = 0.52, while a chord in another voice stays at 0.8 because the chord
   * factor applies to the main voice alone.
   */
  override get noteSizeRatio(): number {
    const main = this.isMainVoice;
    const chord = main && this.model.pitchList.length >= 2;
    return (main ? 1 : 0.8) * (this.model.isGrace ? 0.65 : 1) * (chord ? 0.8 : 1);
  }

  /**
   * An extra vertical squeeze for main-voice chords on top of `noteSizeRatio`: their digits are
   * 0.8 * 0.9 = 0.72 of the glyph height but 0.8 of its width.
   */
  get chordScaleY(): number {
    return this.isMainVoice && this.model.pitchList.length >= 2 ? 0.9 : 1;
  }

  /**
   * The number of lines under the digit, one per halving below a quarter: divisor 8 gives 8 / 4 =
   * 2 and one line, 16 gives 4 and two lines. A quarter or longer gives 0, since the early return
   * catches quotients below 2.
   */
  get decreaseLineCount(): number {
    const d = Math.trunc(BeatTypeModelExt.divisor(this.#beatType) / 4);
    return d < 2 ? 0 : Math.floor(Math.log(d) / Math.log(2));
  }

  /**
   * The height the duration lines take below the digit. Two lines of thickness 1 with a dot gap of
   * 3, ratio 1 and a line gap of 2 need 2 + 3 + 2 = 7; without lines no gap is reserved either.
   */
  get decreaseLineTotalHeight(): number {
    const n = this.decreaseLineCount;
    if (n === 0) return 0;
    const f = this.fontConfig;
    return n * f.lineThickness + (n - 1) * f.dotGap * this.noteSizeRatio + f.jianpuLineGap;
  }

  /**
   * The digits are hidden when an on-beat hua or a glissando mark stands in their place. Only the
   * digits depend on this; dots and accidentals are still drawn.
   */
  get noteVisible(): boolean {
    const ornament = this.model.zhengOrnament?.data.zhengOrnamentType;
    return ornament !== ZhengOrnamentType.onBeatHua && this.model.zhengGliss === undefined;
  }

  /**
   * The width of the first dot part, or 0 without dots. The parts are all created with the same
   * dot count.
   */
  get dotWidth(): number {
    return this.pitchDots.values().next().value?.width ?? 0;
  }

  /**
   * The upper edge of the highest digit signature. It reads the signatures' anchors, so it is
   * meaningful once `layout` has placed them.
   */
  get pitchRectTopY(): number {
    return Math.min(...[...this.pitchSignatures.values()].map((s) => s.anchor.dy + s.top));
  }

  get pitchRectBottomY(): number {
    return Math.max(...[...this.pitchSignatures.values()].map((s) => s.anchor.dy + s.bottom));
  }

  get #noteDot(): MeasuredSymbol {
    return Glyphs.getNoteDot(this.fontConfig);
  }

  /** All digits share one vertical axis; each stands above the previous one and its octave points. */
  _initPitchOffset(): void {
    const s = this.noteSizeRatio;
    const cy = this.chordScaleY;
    const pitches = this.model.pitchList;
    if (pitches.length === 0) {
      const zero = this.pitchSymbols.get(0)!.rect;
      // A rest is centred on height 0, half its scaled width from the left edge, so its digit
      // begins at x 0.
      this.pitchOffsets = [this.getNoteOffset((zero.width * s) / 2, 0)];
      return;
    }
    const boxes = pitches.map((_, i) => this.pitchSymbols.get(i)!.rect);
    // Half of the widest scaled digit, so that the widest one begins at x 0 and narrower ones are
    // centred on the same axis.
    const x = (Math.max(...boxes.map((b) => b.width)) * s) / 2;
    const step = (this.#noteDot.rect.height + this.fontConfig.jianpuOctaveDotGap * s) * s;
    const gap = this.fontConfig.jianpuFontSize / 30;
    // The reach of a digit above its centre, including one step per octave point for positive
    // octaves; `lower` does the same downwards for negative octaves. Points on the other side add
    // nothing, as the clamp to 0 drops them.
    const upper = (i: number) => boxes[i]!.top * s * cy - Math.max(pitches[i]!.data.octave, 0) * step;
    const lower = (i: number) => boxes[i]!.bottom * s * cy - Math.min(pitches[i]!.data.octave, 0) * step;
    // Keeps the lowest digit's bottom where an unscaled glyph would have it. With a bottom of 10
    // and a scale of 0.72, y is 2.8 and the scaled bottom 7.2, together 10 again. At full scale y
    // is 0.
    let y = boxes[0]!.bottom * (1 - cy * s);
    this.pitchOffsets = [this.getNoteOffset(x, y)];
    for (let i = 1; i < pitches.length; i++) {
      // From the previous centre up over its reach, the gap and the reach of this digit. With y
      // 2.8, both reaches 7.2 and a gap of 1, the next centre is 2.8 - 7.2 - 1 - 7.2 = -12.6.
      y = y - Math.abs(upper(i - 1)) - gap - Math.abs(lower(i));
      this.pitchOffsets.push(this.getNoteOffset(x, y));
    }
  }

  /**
   * Sets the head rect from the digits without their octave points, plus a line gap above and
   * below. It needs fresh `pitchOffsets`: the last pitch gives the top and the first the bottom,
   * because the stack grows upwards.
   */
  #initHeadContentHeight(width: number): void {
    const s = this.noteSizeRatio;
    const cy = this.chordScaleY;
    const gap = this.fontConfig.jianpuLineGap;
    let top: number;
    let bottom: number;
    if (this.model.pitchList.length === 0) {
      const half = (this.pitchSymbols.get(0)!.rect.height * s) / 2;
      top = -half;
      bottom = half;
    } else {
      const last = this.pitchOffsets.length - 1;
      top = this.pitchOffsets[last]!.dy + this.pitchSymbols.get(last)!.rect.top * s * cy;
      bottom = this.pitchOffsets[0]!.dy + this.pitchSymbols.get(0)!.rect.bottom * s * cy;
    }
    this.updateHeadContentRect(bottom + gap, top - gap, { contentLeft: 0, contentRight: width });
  }

  /**
   * The parts come first, because the widths and heights below are read from them. The content
   * height spans both the head rect and the signatures of the outermost pitches, so whichever
   * reaches further counts.
   */
  measure(): void {
    for (const signature of this.pitchSignatures.values()) signature.measure();
    for (const dot of this.pitchDots.values()) dot.measure();
    for (const accidental of this.pitchAccidentals.values()) accidental.measure();
    this._initPitchOffset();
    let c = Math.max(...[...this.pitchSignatures.values()].map((s) => s.width));
    if (this.pitchDots.size > 0) {
      c += Math.max(...[...this.pitchDots.values()].map((d) => d.width)) + this.fontConfig.dotGap;
    }
    this.#initHeadContentHeight(c);
    const lastIndex = Math.max(...this.pitchSignatures.keys());
    const top = this.pitchOffsets[lastIndex]!.dy + this.pitchSignatures.get(lastIndex)!.top;
    const bottom = this.pitchOffsets[0]!.dy + this.pitchSignatures.get(0)!.bottom;
    const contentTop = Math.min(this.headContentTop, top);
    const contentBottom = Math.max(this.headContentBottom, bottom);
    this.updateModifierTop(contentTop);
    this.updateModifierBottom(contentBottom);
    this.contentLeft = 0;
    this.contentTop = contentTop;
    this.contentRight = c;
    this.contentBottom = contentBottom;
    const extra =
      this.model.hasStartGlissPitch && !this.model.isLastNoteInMeasure ? this.fontConfig.noteSpacingBase : 0;
    // The width adds spacing to the content and scales with the width factor, but never falls
    // below the content plus `extra`. With content 20, spacing 10 and factor 0.5 the 15 is raised
    // to 20, or to 32 when a starting glissando adds 12.
    const natural = c + this.viewConfig.measureCfg.minNoteDistanceRatio * this.fontConfig.staffSpace;
    const width = Math.max(natural * this.getWidthFactor(), c + extra);
    this.updateRect({ left: 0, top: contentTop, right: width, bottom: contentBottom });
    this.#measureGrace(this.frontGraces);
    this.#measureGrace(this.backGraces);
  }

  /** A grace group sits above the main digits. */
  #measureGrace(group: BaseGracesView | undefined): void {
    if (group === undefined) return;
    const f = this.fontConfig;
    const gap = f.dotGap + (f.jianpuFontSize / 10) * 2;
    const notes = group.graceNotes as readonly JianpuNote[];
    // The lowest bottom of the group, so that the shift puts it exactly `gap` above height 0: with
    // gap 8 and bottoms 5 and 7 all notes move by -15, to -10 and -8. The group keeps its relative
    // heights, and a second pass would find -8 and move nothing.
    const m = Math.max(...notes.map((note) => note.bottom));
    for (const note of notes) note.move(-(gap + m));
  }

  /** Shifts the digits and the content by `dy` and, sideways, by `distX`; the room moves with its content once. */
  override move(dy: number, distX = 0): void {
    const left = this.left + distX;
    const right = this.right + distX;
    // Changes the note's own numbers only; the digits, dots and accidentals follow when `layout`
    // reads `pitchOffsets` again.
    this.pitchOffsets = this.pitchOffsets.map((offset) => offset.translate(distX, dy));
    this.updateHeadContentRect(this.headContentBottom + dy, this.headContentTop + dy, {
      contentLeft: this.headContentLeft + distX,
      contentRight: this.headContentRight + distX,
    });
    this.updateContentRect({
      contentLeft: this.contentLeft + distX,
      contentTop: this.contentTop + dy,
      contentRight: this.contentRight + distX,
      contentBottom: this.contentBottom + dy,
    });
    // The content rect has already been shifted here, so its top and bottom are taken as they are;
    // adding `dy` again would move them twice.
    this.updateRect({ left, right, top: this.contentTop, bottom: this.contentBottom });
  }

  override layout(position: { x?: number } = {}): void {
    super.layout(position);
    for (const [index, signature] of this.pitchSignatures) {
      const offset = this.pitchOffsets[index]!;
      signature.layout({ x: offset.dx, y: offset.dy });
    }
    this.arpeggioSignature?.updateRect({ top: this.headContentTop, bottom: this.headContentBottom });
    // Dots end flush with the head's right edge, for which `measure` reserved their width, or
    // after the dashes when there are any.
    const dotsEnd =
      this.increaseLine === undefined ? this.headContentRight : this.includeIncreaseLineContentRight;
    for (const [index, dot] of this.pitchDots) {
      dot.layout({ x: dotsEnd - dot.width, y: this.pitchOffsets[index]?.dy ?? 0 });
    }
    for (const [index, accidental] of this.pitchAccidentals) {
      const signature = this.pitchSignatures.get(index)!;
      const offset = this.pitchOffsets[index]!;
      // Raised by a quarter of the digit's height, so the accidental sits beside its upper half.
      // `accidentalLeft` must already be known, which is why `measureAllAccidental` has to run
      // before this.
      accidental.layout({
        x: offset.dx + signature.left + this.accidentalLeft,
        y: offset.dy - 0.25 * (signature.bottom - signature.top),
      });
    }
    // The middle of the head. An on-beat hua replaces the digits and sits right there; other
    // ornaments are lifted by half the height of the first pitch.
    const yc = this.headContentBottom - (this.headContentBottom - this.headContentTop) / 2;
    const ornament = this.zhengOrnamentSignature;
    if (ornament !== undefined) {
      const onBeat = ornament.ornament.data.zhengOrnamentType === ZhengOrnamentType.onBeatHua;
      const lift = onBeat ? 0 : this.#pitchHeight(0) / 2;
      ornament.layout({ y: yc - lift });
    }
    if (this.zhengGlissSignature !== undefined) {
      this.zhengGlissSignature.measure();
      this.zhengGlissSignature.layout({ y: this.headContentBottom });
    }
  }

  /**
   * Run it after `layout`, since it starts from the anchors of the pitch signatures. A slide out
   * downwards or a slide in upwards is placed one symbol height lower; slides of a pitch without a
   * signature are skipped.
   */
  layoutSlideSignature(): void {
    for (const [index, slides] of this.slideSignatures) {
      const signature = this.pitchSignatures.get(index);
      if (signature === undefined) continue;
      for (const slide of slides) {
        const { type, direction } = slide.slideModel.data;
        const lowered =
          (type === SlideType.slideOut && direction === Direction.down) ||
          (type === SlideType.slideIn && direction === Direction.up);
        const h = lowered ? slide._slideSymbol.rect.height : 0;
        slide.layout({ x: signature.anchor.dx + signature.left, y: signature.anchor.dy + h });
      }
    }
  }

  initPitchGlissPointMap(): void {
    // Emptied first, so that a repeated call leaves no points of earlier indices. The right point
    // lies after the dashes, so a line leaving the note does not cross them.
    this.pitchGlissPointMap.clear();
    this.pitchOffsets.forEach((offset, index) => {
      this.pitchGlissPointMap.set(index, {
        left: this.getNoteOffset(this.contentLeft, offset.dy),
        right: this.getNoteOffset(this.includeIncreaseLineContentRight, offset.dy),
      });
    });
  }

  #pitchHeight(pitchIndex: number): number {
    const signature = this.pitchSignatures.get(pitchIndex);
    return signature === undefined ? 0 : signature.bottom - signature.top;
  }

  pitchAnchorDx(pitchIndex: number): number {
    return this.pitchOffsets[pitchIndex]?.dx ?? 0;
  }

  override pitchLeftWrapEdge(pitchIndex: number, signature: BasePitchSignature): number {
    if (!this.pitchAccidentals.has(pitchIndex)) return super.pitchLeftWrapEdge(pitchIndex, signature);
    return this.pitchAnchorDx(pitchIndex) + signature.left + this.accidentalLeft;
  }

  override pitchRightWrapEdge(pitchIndex: number, signature: BasePitchSignature): number {
    if (!this.pitchDots.has(pitchIndex)) return super.pitchRightWrapEdge(pitchIndex, signature);
    return this.includeIncreaseLineContentRight;
  }

  getTieOffset(pitchIndex: number, position: Position): NoteOffset {
    const offset = this.pitchOffsets[pitchIndex] ?? this.getNoteOffset(0, 0);
    // Two thirds of the digit's height, scaled by the note size: a height of 30 at ratio 0.8 puts
    // the tie 16 above or below the centre.
    const h = (this.#pitchHeight(pitchIndex) / 1.5) * this.noteSizeRatio;
    return offset.translate(0, position === Position.above ? -h : h);
  }

  override getAboveOffset(y: number): NoteOffset {
    return this.getNoteOffset((this.headContentLeft + this.headContentRight) / 2, y);
  }

  /** The column of accidentals of every note sounding at the tick: each leaves room for the widest. */
  measureAllAccidental(pitches: readonly JianpuPitchModel[]): [number, []] {
    // Starts at the note's left edge, so without accidentals no room is added, and the leftmost
    // result wins: with left 0 and a gap of 2 at ratio 1, glyphs of width 10 and 8 give -12 and
    // -10, and -12 is kept.
    let a = this.left;
    const own = new Set<BasePitchModel>(this.model.pitchList);
    for (const pitch of pitches) {
      const accidental = pitch.data.accidental;
      if (accidental === undefined) continue;
      let p = 0;
      // An opening parenthesis can be looked up only for this note's own pitches; the accidentals
      // of other notes count with their glyph width alone.
      if (own.has(pitch)) {
        const index = this.model.pitchList.indexOf(pitch as JianpuPitchModel);
        const open = this.pitchAccidentals.get(index)?.leftParenthesis;
        if (open !== undefined) p = open.symbol.rect.width * open.scale + open.spacing * open.scale;
      }
      const glyph = this.symbols.getAccidental(accidental, this.fontConfig);
      a = Math.min(a, this.left - glyph.rect.width * this.noteSizeRatio - this.fontConfig.dotGap - p);
    }
    this.accidentalLeft = a;
    return [a, []];
  }

  onDraw(canvas: NoteCanvas): void {
    if (this.noteVisible) for (const signature of this.pitchSignatures.values()) signature.draw(canvas);
    // A beamed note leaves its duration lines out here, so they are not drawn per note.
    if (this.model.data.beam === undefined) this.#drawDecreaseLines(canvas);
    this.#drawGraceCurve(canvas, this.frontGraces, true);
    this.#drawGraceCurve(canvas, this.backGraces, false);
    this.arpeggioSignature?.draw(canvas);
    for (const dot of this.pitchDots.values()) dot.draw(canvas);
    for (const accidental of this.pitchAccidentals.values()) accidental.draw(canvas);
    this.zhengOrnamentSignature?.draw(canvas);
    this.zhengGlissSignature?.draw(canvas);
  }

  #drawDecreaseLines(canvas: NoteCanvas): void {
    const f = this.fontConfig;
    const paint = Painter.colorthinBarLine(this.queryStemColor(), f.lineThickness);
    const step = (f.dotGap + f.lineThickness) * this.noteSizeRatio;
    for (let i = 0; i < this.decreaseLineCount; i++) {
      // The first line lies on the bottom of the head rect, which is already a line gap below the
      // digit, and further ones follow downwards.
      const y = this.headContentBottom + i * step;
      canvas.drawLine(
        this.getNoteOffset(this.headContentLeft, y),
        this.getNoteOffset(this.headContentRight, y),
        paint,
      );
    }
  }

  /** A short curve from under the grace notes, turning towards the main note. */
  #drawGraceCurve(canvas: NoteCanvas, group: BaseGracesView | undefined, front: boolean): void {
    const notes = group?.graceNotes ?? [];
    if (group === undefined || notes.length === 0) return;
    const first = notes[0]!;
    const last = notes[notes.length - 1]!;
    // Grace notes have anchors of their own, so their x is turned into this note's coordinates.
    // With this anchor at 100, the first grace at 70 and the last at 82 with head right 8, the
    // curve starts midway between -30 and -10, at -20.
    const toNote = (x: number) => x - this.anchor.dx;
    const start = toNote(first.anchor.dx);
    const end = toNote(last.anchor.dx + last.headContentRight);
    const x0 = (start + end) / 2;
    // Just under the lowest grace note; `contentBottom` already includes the lift that
    // `#measureGrace` applied.
    const y0 = Math.max(...notes.map((note) => note.contentBottom)) + this.fontConfig.dotGap;
    const r = this.fontConfig.jianpuFontSize / 10;
    const length = front ? group.gracesWidth / 3 : group.gracesWidth / 2;
    canvas.drawPath(hookPath(x0, y0, r, front, length), Painter.ledgerLine(this.fontConfig.lineThickness));
  }
}

/** A grace note of numbered notation: smaller through its model, otherwise a numbered note. */
export class JianpuGraceNote extends JianpuNote {}

/** The note that stands for several measures of rest on a numbered staff. */
export class JianpuMultiRestNote extends withMultiRest(JianpuNote) {}
