import { Paint, PaintingStyle, type Rect } from 'nimbra/core';
import { BeatType } from '../../../base_music_theory/beat_type';
import { BeatTypeModelExt } from '../../../base_music_theory/beat_type_model_ext';
import { BeatTypeRatioExt, IntTicksExt } from '../../../base_music_theory/beat_type_search';
import { ClefType } from '../../../base_music_theory/clef';
import { Direction } from '../../../base_music_theory/direction';
import type { BaseNoteModel } from '../../../score_model/base_note_model';
import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import type { GraceModel } from '../../../score_model/grace_model';
import { TabNoteModel } from '../../../score_model/index';
import type { TabPitchModel } from '../../../score_model/tab/tab_pitch_model';
import type { MeasureLayoutContext } from '../../base_view/layout_context';
import type { NoteCanvas } from '../../canvas';
import type { ViewConfig } from '../../config/view_config';
import { LeftRightNoteOffset } from '../../extension/geometry';
import type { NoteOffset, XY } from '../../offset';
import { NoteRect } from '../../rect';
import type { BaseGracesView } from '../base/base_graces_view';
import { BaseNote, type ZhengTremoloPart } from '../base/base_note';
import { withMultiRest } from '../base/multi_rest_note_mixin';
import { TabBrushSignature } from './tab_brush_signature';
import { TabGracesView } from './tab_graces_view';
import { TabArpeggioSig, TabDotSignature, TabIncreaseLine, TabNoTremolo } from './tab_note_parts';
import { TabPitchSignature } from './tab_pitch_signature';
import type { TabSymbolFactory } from './tab_symbol_factory';

const QUARTER_TICKS = BeatTypeModelExt.ticks(BeatType.quarter);

/**
 * A note, chord or rest of tablature: fret numbers on their strings, the stem hanging below the staff, and
 * a strum or arpeggio that may stand in for the fret numbers of a chord that matches the chord diagram.
 */
export class TabNote extends BaseNote<TabNoteModel> {
  declare readonly symbols: TabSymbolFactory;
  declare readonly pitchSignatures: Map<number, TabPitchSignature>;
  readonly brushSignature: TabBrushSignature | undefined;
  readonly dotSignature: TabDotSignature | undefined;
  /** The dots drawn: a half or whole note shows part of its dots as continuation dashes. */
  readonly dotCount: number;

  constructor(
    model: TabNoteModel,
    viewConfig: ViewConfig,
    measureLayoutContext: MeasureLayoutContext,
    symbols: TabSymbolFactory,
  ) {
    super(model, viewConfig, measureLayoutContext, symbols);
    const { data } = model;
    const font = this.fontConfig;
    let dotCount = data.dot ?? 0;
    if (model.isArpeggio && data.arpeggio !== undefined) {
      const arpeggio = new TabArpeggioSig(this);
      arpeggio.attach(this);
      this.addChildView(arpeggio);
      this.arpeggioSignature = arpeggio;
    }
    if (data.brush !== undefined) {
      this.brushSignature = new TabBrushSignature(data.brush, this, font);
      this.brushSignature.attach(this);
      this.addChildView(this.brushSignature);
    }
    const hasPitches = model.pitchList.length > 0;
    if (BeatTypeModelExt.divisor(data.type) < BeatTypeModelExt.divisor(BeatType.quarter) && hasPitches) {
      const quarters = BeatTypeRatioExt.getRatioByBeatTypeAndDot(data.type, data.dot ?? 0, BeatType.quarter);
      const whole = Math.trunc(quarters);
      dotCount =
        quarters === whole
          ? 0
          : IntTicksExt.separateToBeatTypes((data.duration ?? 0) - whole * QUARTER_TICKS).length;
      const dashes = this.isMeasureRest ? this.#timeBeats - 1 : whole - 1;
      // Without a dash the note's content ends at its fret numbers.
      if (dashes > 0) {
        const glyph = symbols.getIncreaseLine(0.8 * font.fontSize, font);
        this.increaseLine = new TabIncreaseLine(this, dashes, this.noteLayoutContext, glyph);
      }
    }
    this.dotCount = dotCount;
    if ((data.dot ?? 0) > 0 && dotCount > 0) {
      this.dotSignature = new TabDotSignature(this, dotCount, font);
      this.dotSignature.attach(this);
      this.addChildView(this.dotSignature);
    }
    if (!hasPitches) {
      const rest = new TabPitchSignature(this, font, 0);
      rest.attach(this);
      this.addChildView(rest);
      this.pitchSignatures.set(0, rest);
    }
  }

  get #timeBeats(): number {
    const context = this.model.measureContext;
    return context.partContext.queryMeasure(context.measureId)?.time.beats ?? 0;
  }

  protected override createPitchSignature(pitch: BasePitchModel, index: number): TabPitchSignature {
    return new TabPitchSignature(this, this.fontConfig, index, pitch as TabPitchModel);
  }

  protected override createZhengTremoloSignature(): ZhengTremoloPart {
    return new TabNoTremolo(this);
  }

  protected override createGraceNote(model: BaseNoteModel): TabNote {
    if (!(model instanceof TabNoteModel))
      throw new TypeError(`Grace note ${model.id} is not a tablature note`);
    return new TabGraceNote(model, this.viewConfig, this.measureLayoutContext, this.symbols);
  }

  protected override createGracesView(grace: GraceModel): BaseGracesView | undefined {
    return TabGracesView.orNull(grace, this, (model) => this.createGraceNote(model));
  }

  get isTab4(): boolean {
    return this.model.clefType === ClefType.tab4;
  }

  /** The height of the staff's lines, from the top line to the bottom line. */
  get staffLineHeight(): number {
    return this.symbols.getStaffLine(this.fontConfig, this.staffEntity).rect.height;
  }

  get lineSpacing(): number {
    return this.#lineSpacingOf(this.staffLineHeight);
  }

  #lineSpacingOf(height: number): number {
    const lines = this.staffEntity.realStaffLines;
    return lines > 1 ? height / (lines - 1) : 0;
  }

  /** String 1 is the top line; a fractional string lies between lines. */
  stringIndexToOffsetY(string: number): number {
    // One look-up of the staff's lines serves both terms: this runs for every string of every tablature note.
    return this.#stringOffsetY(string, this.staffLineHeight);
  }

  #stringOffsetY(string: number, height: number): number {
    return -height / 2 + this.#lineSpacingOf(height) * (string - 1);
  }

  /** Where the stem ends, below the staff. */
  get stemEndPoint(): { x: number; y: number } {
    return { x: 0, y: this.#stemEndY(this.staffLineHeight) };
  }

  #stemEndY(height: number): number {
    return this.isTab4 ? 1.2 * height : height;
  }

  get #pitches(): readonly TabPitchModel[] {
    return this.model.pitchList;
  }

  get #restLine(): number {
    return this.model.restLine ?? 3;
  }

  /** Every pitch lies on a cell of the chord diagram in force at the note. */
  get allPitchMatchWithChord(): boolean {
    const chord = this.model.measureContext.partContext.nearestChordModel(this.tick);
    return this.#pitches.every(
      (pitch) => chord?.canFretNumReplacedByX(pitch.string, pitch.data.fret) ?? false,
    );
  }

  /** The strings are neighbours without a gap or a repeat. */
  get _isContinuousString(): boolean {
    const strings = this.#pitches.map((pitch) => pitch.string).sort((a, b) => a - b);
    return strings.every((string, i) => i === 0 || string === strings[i - 1]! + 1);
  }

  get canBrushReplacePitch(): boolean {
    return (
      this.model.data.brush !== undefined &&
      this.model.modelConfig.brushReplacesPitches &&
      this.allPitchMatchWithChord &&
      this._isContinuousString
    );
  }

  get canArpeggioReplacePitch(): boolean {
    return (
      this.model.isArpeggio &&
      this.model.modelConfig.arpeggioReplacesPitches &&
      !this.canBrushReplacePitch &&
      this.allPitchMatchWithChord &&
      this._isContinuousString
    );
  }

  override get noteVisible(): boolean {
    return !this.canBrushReplacePitch && !this.canArpeggioReplacePitch;
  }

  override get dotWidth(): number {
    return this.dotSignature?.width ?? 0;
  }

  override pitchAnchorDx(pitchIndex: number): number {
    return this.pitchSignatures.get(pitchIndex)?.anchor.dx ?? 0;
  }

  /** The top of the highest fret number, in note coordinates. */
  get pitchRectTop(): number {
    let top = Number.POSITIVE_INFINITY;
    for (const signature of this.pitchSignatures.values())
      top = Math.min(top, signature.anchor.dy + signature.top);
    return Number.isFinite(top) ? top : 0;
  }

  get pitchRectBottom(): number {
    let bottom = Number.NEGATIVE_INFINITY;
    for (const signature of this.pitchSignatures.values())
      bottom = Math.max(bottom, signature.anchor.dy + signature.bottom);
    return Number.isFinite(bottom) ? bottom : 0;
  }

  measure(): void {
    for (const signature of this.pitchSignatures.values()) signature.measure();
    this.dotSignature?.measure();
    const font = this.fontConfig;
    const v = this.dotSignature?.width ?? font.dotGap;
    let m = 0;
    for (const signature of this.pitchSignatures.values()) m = Math.max(m, signature.width);
    const [top, bottom] = this._initTopBottom();
    const contentLeft = -m / 2 - v / 2;
    const contentRight = m / 2 + v / 2;
    this.updateContentRect({ contentLeft, contentTop: top, contentRight, contentBottom: bottom });
    this.updateHeadContentRect(bottom, top, { contentLeft, contentRight });
    const measureCfg = this.viewConfig.measureCfg;
    const room =
      (font.noteWidth + v + measureCfg.minNoteDistanceRatio * font.staffSpace) * this.getWidthFactor();
    this.updateRect({ top, bottom, right: room + v });
  }

  _initTopBottom(): [top: number, bottom: number] {
    const pitches = this.#pitches;
    if (pitches.length > 0) {
      const h = this.symbols.getNoteHeadNum(0, this.fontConfig).rect.height;
      // The staff's lines are looked up once for the three terms: every column measure runs this.
      const lines = this.staffLineHeight;
      const stemEnd = this.#stemEndY(lines);
      const last = pitches[pitches.length - 1]!;
      const first = pitches[0]!;
      return [
        Math.min(this.#stringOffsetY(last.string, lines) - h / 2, stemEnd),
        Math.max(this.#stringOffsetY(first.string, lines), stemEnd),
      ];
    }
    const y = this.stringIndexToOffsetY(this.#restLine);
    const rest = this.pitchSignatures.get(0)!;
    return [y + rest.top, y + rest.bottom];
  }

  /** Where a measure rest's content starts: centred in the note's room. */
  get #measureRestX(): number {
    return this.left + (this.right - this.left - this.fontConfig.noteWidth) / 2;
  }

  /** Fret numbers are placed first: the slides and glissando points of the base layout stand on them. */
  override layout(position: XY = {}): void {
    this.#layoutPitchSignatures();
    if (this.isMeasureRest) this.move(this.#measureRestX - this.contentLeft);
    super.layout(position);
    const top = this.pitchRectTop;
    const bottom = this.pitchRectBottom;
    for (const part of [this.arpeggioSignature, this.brushSignature]) {
      if (part === undefined) continue;
      part.layout({ x: 0, y: 0 });
      part.updateRect({ top, bottom });
    }
    const dots = this.dotSignature;
    if (dots !== undefined) {
      const font = this.fontConfig;
      let y = dots.dotsSymbol.rect.height / 2;
      if (this.#pitches.length > 0) {
        const levels = this.model.data.beam === undefined ? 0 : this.model.flagCount;
        y = this.stemEndPoint.y - levels * (font.beamGap + font.tabBeamThickness);
      }
      dots.layout({ x: this.includeIncreaseLineContentRight + font.placementGap, y });
    }
  }

  #layoutPitchSignatures(): void {
    const measureRest = this.isMeasureRest;
    for (const signature of this.pitchSignatures.values()) {
      const pitch = signature.tabPitchModel;
      let x = -signature.width / 2;
      const y = this.stringIndexToOffsetY(pitch?.string ?? this.#restLine);
      const base = signature.harmonicBasePitchSig;
      if (base !== undefined && base !== signature) x = base.width / 2 + this.fontConfig.dotGap;
      if (measureRest) x = this.#measureRestX;
      signature.layout({ x, y });
    }
  }

  override move(dx: number): void {
    this.moveContentLandscapeAndPortrait({ dx });
  }

  override layoutSlideSignature(): void {
    for (const [index, slides] of this.slideSignatures) {
      const signature = this.pitchSignatures.get(index);
      if (signature === undefined) continue;
      for (const slide of slides) {
        slide.layout({
          x: signature.anchor.dx + signature.width / 2,
          y: signature.anchor.dy + (slide.bottom - slide.top) / 2,
        });
      }
    }
  }

  override initPitchGlissPointMap(): void {
    this.pitchGlissPointMap.clear();
    const right = this.includeIncreaseLineContentRight;
    for (const pitch of this.#pitches) {
      const y = this.stringIndexToOffsetY(pitch.string);
      this.pitchGlissPointMap.set(
        pitch.string,
        new LeftRightNoteOffset(this.getNoteOffset(this.contentLeft, y), this.getNoteOffset(right, y)),
      );
    }
  }

  /** A tie leaves its start note a little right of the fret number and reaches its end note a little left. */
  getTieOffset(pitchIndex: number, isStart: boolean): NoteOffset {
    const pitch = this.#pitches[pitchIndex];
    if (pitch === undefined) throw new RangeError(`Note ${this.id} has no pitch ${pitchIndex}`);
    const dx = this.fontConfig.tabTieOffset;
    return this.getNoteOffset(isStart ? dx : -dx, this.stringIndexToOffsetY(pitch.string));
  }

  override onDraw(canvas: NoteCanvas): void {
    const pitches = this.#pitches;
    if (!this.model.isGrace && pitches.length > 0) this.#drawStem(canvas, pitches);
    this.dotSignature?.draw(canvas);
    this.arpeggioSignature?.draw(canvas);
    this.brushSignature?.draw(canvas);
    if (!this.noteVisible) return;
    const indices = [...this.pitchSignatures.keys()].sort((a, b) => a - b);
    for (const index of indices) this.pitchSignatures.get(index)!.draw(canvas);
  }

  #drawStem(canvas: NoteCanvas, pitches: readonly TabPitchModel[]): void {
    const font = this.fontConfig;
    const color = this.queryStemColor();
    const paint = new Paint({ color, style: PaintingStyle.stroke, strokeWidth: font.lineThickness });
    const end = this.stemEndPoint;
    const y0 = this.noteVisible
      ? this.stringIndexToOffsetY(Math.min(...pitches.map((pitch) => pitch.string)))
      : this.pitchRectBottom + font.placementGap;
    canvas.drawLine(this.getNoteOffset(0, y0), this.getNoteOffset(end.x, end.y), paint);
    const { data } = this.model;
    if (data.type >= BeatType.eighth && data.beam === undefined) {
      const flag = this.symbols.getNoteFlag(data.type, Direction.down, font);
      canvas.drawSymbol(flag, this.getNoteOffset(end.x, end.y), color);
    }
    if (data.slap !== undefined) {
      let box: Rect | undefined;
      for (const signature of this.pitchSignatures.values()) {
        const rect = signature.relativeRect.toNoteRect().rect;
        box = box === undefined ? rect : box.expandToInclude(rect);
      }
      if (box !== undefined) canvas.drawRect(NoteRect.rect(this.anchor, box), paint);
    }
  }
}

/** A grace note of tablature: smaller fret numbers, no stem, flag or slap box. */
export class TabGraceNote extends TabNote {}

/** The note that stands for several measures of rest on a tablature staff. */
export class TabMultiRestNote extends withMultiRest(TabNote) {}
