import { Rect } from 'nimbra/core';
import type { BeamType } from '../../../base_music_theory/beam_type';
import { BeatTypeModelExt } from '../../../base_music_theory/beat_type_model_ext';
import type { TupletEntity } from '../../../score_entity/note_mark/tuplet_entity';
import type { Position } from '../../../score_entity/spanner/position';
import { ScoreType, ScoreTypeNameExt } from '../../../score_entity/staff/score_type';
import type { StaffInfoEntity } from '../../../score_entity/staff/staff_info_entity';
import type { BaseNoteModel } from '../../../score_model/base_note_model';
import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import type { MeasureContext } from '../../../score_model/context/measure_context';
import type { GraceModel } from '../../../score_model/grace_model';
import { MeasureEntityBeamExt } from '../../../score_model/make/beam_tool';
import type { MeasureModel } from '../../../score_model/measure';
import { type BaseView, TouchPriority, ViewLevel } from '../../base_view/base_view';
import { type MeasureLayoutContext, NoteLayoutContext } from '../../base_view/layout_context';
import { noteRectInRow } from '../../base_view/row_rect';
import { NoteCanvas, type StaffCanvas } from '../../canvas';
import type { FontConfig } from '../../config/font';
import { SlideSignatureEnum } from '../../config/pen';
import type { ViewConfig } from '../../config/view_config';
import type { LeftRightNoteOffset } from '../../extension/geometry';
import type { Edges } from '../../mixin/component_rect';
import { type ContentEdges, NoteContentRect } from '../../mixin/note_content_rect';
import { type Anchored, type MeasureOffset, NoteOffset, StaffOffset, type XY } from '../../offset';
import { type NoteChildRect, NoteRect, type RowRect } from '../../rect';
import { Shape } from '../../shape';
import { SlideSignature } from '../slide_signature';
import type { SymbolFactory } from '../symbol_factory';
import type { BaseArpeggioSignature } from './base_arpeggio_signature';
import { BaseGracesView } from './base_graces_view';
import type { BaseIncreaseLine } from './base_increase_line';
import type { BasePitchSignature } from './base_pitch_signature';
import type { NotePart } from './note_part';
import { durationWidthFactor } from './note_width_factor';

/** The row's colours for notes and their pitches, and the masks of practice overlays. */
export interface NoteColorQuerier {
  queryNoteColor(note: BaseNote, pitchIndex: number): number | undefined;
  queryStemColor(note: BaseNote): number | undefined;
  /** A beam is given by its notes, in order. */
  queryBeamColor(beam: readonly BaseNoteModel[]): number | undefined;
  queryMaskPosition(note: BaseNote, pitchIndex: number): Position | undefined;
}

/** A zheng tremolo mark: the numbered notation makes it for a pitch that asks for one. */
export interface ZhengTremoloPart extends NotePart {
  measure(): void;
}

/** A view that knows the height of its staff lines: the staff a note stands on. */
interface StaffHeightView {
  readonly staffHeight: number;
}

function hasStaffHeight(view: object): view is StaffHeightView {
  return 'staffHeight' in view;
}

/** A measure of the note's column, as the note sees it in the view tree. */
interface MeasureView extends BaseView {
  readonly measureModel: MeasureModel;
}

function isMeasureView(view: BaseView): view is MeasureView {
  return view.viewLevel === ViewLevel.measure && 'measureModel' in view;
}

const BLACK = 0xff000000;

/**
 * The drawn form of one note, chord or rest on one staff of one measure. x = 0 is the note's place on the
 * staff's tick axis, y = 0 the staff's middle line. The notation classes make its parts and draw them.
 */
export abstract class BaseNote<M extends BaseNoteModel = BaseNoteModel> extends NoteContentRect {
  override get touchPriority(): TouchPriority {
    return TouchPriority.note;
  }

  colorQuerier: NoteColorQuerier | undefined;
  readonly pitchSignatures = new Map<number, BasePitchSignature>();
  readonly slideSignatures = new Map<number, SlideSignature[]>();
  readonly zhengTremoloSignatures = new Map<number, ZhengTremoloPart>();
  increaseLine: BaseIncreaseLine | undefined;
  readonly frontGraces: BaseGracesView | undefined;
  readonly backGraces: BaseGracesView | undefined;
  readonly noteLayoutContext: NoteLayoutContext;
  /** Where the accidental column starts; the notations that place accidentals write it. */
  accidentalLeft = 0;
  /** Keyed by pitch index, on tablature by string number; the notation fills it when it is laid out. */
  readonly pitchGlissPointMap = new Map<number, LeftRightNoteOffset>();

  /** Calls the notation class's factories, so they must not read fields of the subclass. */
  constructor(
    readonly model: M,
    readonly viewConfig: ViewConfig,
    readonly measureLayoutContext: MeasureLayoutContext,
    readonly symbols: SymbolFactory,
  ) {
    super(new StaffOffset());
    this.noteLayoutContext = new NoteLayoutContext(measureLayoutContext);
    const style = ScoreTypeNameExt.isTab(this.staffEntity.scoreType)
      ? SlideSignatureEnum.tab
      : SlideSignatureEnum.zheng;
    model.pitchList.forEach((pitch, index) => {
      for (const slide of [pitch.slideIn, pitch.slideOut]) {
        if (slide === undefined) continue;
        const signature = new SlideSignature(this, pitch, slide, style);
        signature.attach(this);
        this.addChildView(signature);
        const list = this.slideSignatures.get(index);
        if (list === undefined) this.slideSignatures.set(index, [signature]);
        else list.push(signature);
      }
      if (pitch.data.zhengTremolo === true) {
        const tremolo = this.createZhengTremoloSignature(pitch);
        tremolo.attach(this);
        this.addChildView(tremolo);
        this.zhengTremoloSignatures.set(index, tremolo);
      }
    });
    model.pitchList.forEach((pitch, index) => {
      const signature = this.createPitchSignature(pitch, index);
      signature.attach(this);
      this.addChildView(signature);
      this.pitchSignatures.set(index, signature);
    });
    this.frontGraces = this.#graces(model.frontGraceModel);
    this.backGraces = this.#graces(model.backGraceModel);
  }

  protected abstract createPitchSignature(pitch: BasePitchModel, index: number): BasePitchSignature;

  /** The tremolo mark of a pitch that asks for one; called by the constructor like the other factories. */
  protected abstract createZhengTremoloSignature(pitch: BasePitchModel): ZhengTremoloPart;

  /** A grace note of this notation for one note of a grace group. */
  protected abstract createGraceNote(model: BaseNoteModel): BaseNote;

  /** Sizes the note's parts and sets its content, head and natural component rects; the column calls it. */
  abstract measure(): void;

  /** Draws the note's own content: heads, stems, flags, dots and accidentals. */
  abstract onDraw(canvas: NoteCanvas): void;

  abstract layoutSlideSignature(): void;

  abstract initPitchGlissPointMap(): void;

  abstract get noteVisible(): boolean;

  /** Shifts the note's content sideways after layout. */
  abstract move(dx: number): void;

  /** The width of the augmentation dots; 0 without dots. */
  abstract get dotWidth(): number;

  /** The x of a pitch's anchor from the note's origin. */
  abstract pitchAnchorDx(pitchIndex: number): number;

  /** Where the left parenthesis of a pitch must clear. */
  pitchLeftWrapEdge(pitchIndex: number, signature: BasePitchSignature): number {
    return this.pitchAnchorDx(pitchIndex) + signature.left;
  }

  pitchRightWrapEdge(pitchIndex: number, signature: BasePitchSignature): number {
    return this.pitchAnchorDx(pitchIndex) + signature.right;
  }

  /**
   * The group of one side's grace notes; a notation may make its own kind, or none. Called by the
   * constructor, so it must not read subclass fields.
   */
  protected createGracesView(grace: GraceModel): BaseGracesView | undefined {
    return new BaseGracesView(
      grace,
      this,
      grace.notes.map((note) => this.createGraceNote(note)),
    );
  }

  #graces(grace: GraceModel | undefined): BaseGracesView | undefined {
    if (grace === undefined) return undefined;
    const view = this.createGracesView(grace);
    if (view !== undefined) this.addChildView(view);
    return view;
  }

  get data(): M {
    return this.model;
  }

  override get fontConfig(): FontConfig {
    return this.viewConfig.fontCfg;
  }

  get id(): number {
    return this.model.id;
  }

  get tick(): number {
    return this.model.tick;
  }

  get partIndex(): number {
    return this.model.partIndex;
  }

  get partId(): string {
    return this.model.measureContext.partContext.partId;
  }

  get scoreStaffIndex(): number {
    return this.model.noteContext.scoreStaffIndex;
  }

  get staffEntity(): StaffInfoEntity {
    return this.model.staffEntity;
  }

  get isMainVoice(): boolean {
    return this.model.isMainVoice;
  }

  get isMeasureRest(): boolean {
    return this.model.data.measureRest ?? false;
  }

  override get selectable(): boolean {
    return this.noteVisible;
  }

  get noteSizeRatio(): number {
    return this.model.isGrace ? 0.65 : 1;
  }

  get playStartNoteId(): number {
    return this.model.playStartNoteId;
  }

  get playEndNoteId(): number {
    return this.model.playEndNoteId;
  }

  get tuplet(): TupletEntity | undefined {
    return this.model.data.tuplet;
  }

  get beam(): BeamType | undefined {
    return this.model.data.beam;
  }

  /** The duration the note's width grows with: a grace note's written value, else its duration. */
  get #spacingDuration(): number {
    const { data } = this.model;
    if (!this.model.isGrace) return data.duration ?? 0;
    const tuplet = data.tuplet;
    return tuplet === undefined
      ? BeatTypeModelExt.ticks(data.type)
      : BeatTypeModelExt.tupletTick(data.type, tuplet.actualUnit, tuplet.normalUnit);
  }

  /** The measure contexts of the note's column, or its own measure's when it stands in none. */
  get #columnMeasureContexts(): MeasureContext[] {
    const contexts: MeasureContext[] = [];
    for (const view of this.columnView?.childrenView ?? []) {
      if (isMeasureView(view)) contexts.push(view.measureModel.measureContext);
    }
    return contexts.length > 0 ? contexts : [this.model.measureContext];
  }

  /** How many times its natural width the note claims for its duration, at least 1. */
  getWidthFactor(): number {
    const contexts = this.#columnMeasureContexts;
    const shortest = Math.min(...contexts.map((c) => c.minNoteDuration));
    const longest = Math.max(...contexts.map((c) => c.maxNoteDuration));
    return durationWidthFactor(
      this.#spacingDuration,
      shortest,
      longest,
      this.viewConfig.measureCfg.measureSpacing,
    );
  }

  /** The component rectangle grows to hold the content; graces and dashes do not follow. */
  override updateContentRect(edges: ContentEdges = {}): void {
    super.updateContentRect(edges);
    this.left = Math.min(this.left, edges.contentLeft ?? this.left);
    this.top = Math.min(this.top, edges.contentTop ?? this.top);
    this.right = Math.max(this.right, edges.contentRight ?? this.right);
    this.bottom = Math.max(this.bottom, edges.contentBottom ?? this.bottom);
  }

  override clearContentAndModifierPortrait(bottom?: number, top?: number): void {
    super.clearContentAndModifierPortrait(bottom, top);
    this.updateContentRect({ contentBottom: bottom, contentTop: top });
    const sky = this.#dealSkyOrGround(true, this._modifierTop);
    const ground = this.#dealSkyOrGround(false, this._modifierBottom);
    const rows = this.measureLayoutContext.skyAndGround;
    rows.updateSky(this.partId, this.model.staffId, this.getNoteOffset(0, sky));
    rows.updateGround(this.partId, this.model.staffId, this.getNoteOffset(0, ground));
  }

  /** Where the next tick must stay clear of this note: its whole room when the note ends at the tick. */
  contentRightByBaseTick(tick: number): number {
    return tick === this.model.offset + (this.model.data.duration ?? 0) ? this.right : this.contentRight;
  }

  /** Moves the parentheses of every pitch clear of the note's content and widens the content to hold them. */
  dealParenthesisAvoidance(): void {
    if (this.pitchSignatures.size === 0) return;
    let left = this.contentLeft;
    let right = this.contentRight;
    for (const [index, signature] of this.pitchSignatures) {
      const anchor = this.pitchAnchorDx(index);
      const open = signature.leftParenthesis;
      if (open !== undefined) {
        const edge =
          this.pitchLeftWrapEdge(index, signature) -
          open.spacing * open.scale -
          open.symbol.rect.width * open.scale;
        open.avoidanceDx = edge - anchor;
        left = Math.min(left, edge);
      }
      const close = signature.rightParenthesis;
      if (close !== undefined) {
        const edge = this.pitchRightWrapEdge(index, signature) + close.spacing * close.scale;
        close.avoidanceDx = edge - anchor;
        right = Math.max(right, edge + close.parenWidth);
      }
    }
    if (left < this.contentLeft) {
      this.updateContentRect({ contentLeft: left });
      this.updateRect({ left: Math.min(this.left, left) });
    }
    if (right > this.contentRight) this.updateContentRect({ contentRight: right });
  }

  queryStemColor(): number {
    return this.colorQuerier?.queryStemColor(this) ?? BLACK;
  }

  queryBeamColor(beam: readonly BaseNoteModel[]): number {
    return this.colorQuerier?.queryBeamColor(beam) ?? BLACK;
  }

  override attach(parent: Anchored<MeasureOffset>): void {
    super.attach(parent);
    this.frontGraces?.attachToStaff(parent.anchor);
    this.backGraces?.attachToStaff(parent.anchor);
  }

  getNoteOffset(x: number, y: number): NoteOffset {
    return new NoteOffset(x, y, this.anchor);
  }

  /** Where a mark stacked above the note at height `y` is centred; tablature marks stand at the origin. */
  getAboveOffset(y: number): NoteOffset {
    return this.getNoteOffset(0, y);
  }

  /** Marks below are centred where marks above are. */
  getBelowOffset(y: number): NoteOffset {
    return this.getAboveOffset(y);
  }

  get relativeRect(): NoteRect {
    return new NoteRect(this.anchor, this.left, this.top, this.right, this.bottom);
  }

  get headContentRect(): NoteRect {
    return this.getHeadContentRect(this.anchor);
  }

  /** Made anew on every call. */
  get pitchRectMap(): Map<number, NoteChildRect> {
    const map = new Map<number, NoteChildRect>();
    for (const [index, signature] of this.pitchSignatures) map.set(index, signature.relativeRect);
    return map;
  }

  symbolHeadRect(pitchIndex: number): NoteChildRect | undefined {
    return this.pitchRectMap.get(pitchIndex);
  }

  /** The note with the marks stacked on it so far, in row coordinates. */
  get includeModifierLineRect(): RowRect {
    return this.#includeModifierNoteRect.toStaffRect().toMeasureRect().toColumnRect().toRowRect();
  }

  /** The note with the marks stacked on it so far, in its own coordinates. */
  get #includeModifierNoteRect(): NoteRect {
    return new NoteRect(
      this.anchor,
      this.contentLeft,
      Math.min(this.contentTop, this._modifierTop),
      this.contentRight,
      Math.max(this.contentBottom, this._modifierBottom),
    );
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(noteRectInRow(this.#includeModifierNoteRect), this);
  }

  override get hitShape(): Shape {
    const head = noteRectInRow(this.headContentRect);
    const grow = this.fontConfig.fontSize / 12;
    return Shape.fromRect(
      Rect.fromLTRB(head.left - grow, head.top - grow, head.right + grow, head.bottom + grow),
      this,
    );
  }

  get includeIncreaseLineContentRight(): number {
    return this.increaseLine?.lastIncreaseLineContentRight ?? this.contentRight;
  }

  compareTo(other: BaseNote): number {
    return (
      this.tick - other.tick ||
      (this.model.data.duration ?? 0) - (other.model.data.duration ?? 0) ||
      this.id - other.id
    );
  }

  queryNoteColor({ pitchIndex }: { pitchIndex: number }): number {
    return this.colorQuerier?.queryNoteColor(this, pitchIndex) ?? BLACK;
  }

  queryMaskPosition(pitchIndex: number): Position | undefined {
    return this.colorQuerier?.queryMaskPosition(this, pitchIndex);
  }

  override layout(position: XY = {}): void {
    this.frontGraces?.layout({ x: position.x });
    this.backGraces?.layout({ x: position.x });
    this.anchor.xy({ x: position.x });
    this.layoutSlideSignature();
    for (const [index, tremolo] of this.zhengTremoloSignatures) {
      const pitch = this.pitchSignatures.get(index);
      if (pitch !== undefined) tremolo.layout({ x: pitch.anchor.dx + pitch.left, y: pitch.anchor.dy });
    }
    this.initPitchGlissPointMap();
    this.increaseLine?.layout();
  }

  override updateRect(edges: Edges = {}): void {
    super.updateRect(edges);
    const { right } = edges;
    if (right !== undefined && this.backGraces !== undefined) {
      this.backGraces.updateRect({ right, left: right - this.backGraces.gracesWidth });
    }
    this.increaseLine?.updateRect({ left: 0, top: edges.top, right, bottom: edges.bottom });
  }

  override moveContentLandscapeAndPortrait(move: { dx?: number; dy?: number } = {}): void {
    super.moveContentLandscapeAndPortrait(move);
    this.updateRect({
      left: Math.min(this.contentLeft, this.left),
      right: Math.max(this.contentRight, this.right),
      top: Math.min(this.contentTop, this.top),
      bottom: Math.max(this.contentBottom, this.bottom),
    });
  }

  /** The height of the staff the note stands on; the font size before it stands on one. */
  get ownStaffHeight(): number {
    const staff = this.staffView;
    return staff !== undefined && hasStaffHeight(staff) ? staff.staffHeight : this.fontConfig.fontSize;
  }

  get #onTab6(): boolean {
    return this.staffEntity.scoreType === ScoreType.tab6;
  }

  /** The reach above never starts inside a six-line tablature staff; the row's sky follows it. */
  override updateModifierTop(y: number): void {
    const limited = this.#onTab6 ? Math.min(y, -this.ownStaffHeight / 2) : y;
    const reach = this.#dealSkyOrGround(true, limited);
    super.updateModifierTop(reach);
    this.measureLayoutContext.skyAndGround.updateSky(
      this.partId,
      this.model.staffId,
      this.getNoteOffset(0, reach),
    );
  }

  override updateModifierBottom(y: number): void {
    const limited = this.#onTab6 ? Math.max(y, this.ownStaffHeight / 2) : y;
    const reach = this.#dealSkyOrGround(false, limited);
    super.updateModifierBottom(reach);
    this.measureLayoutContext.skyAndGround.updateGround(
      this.partId,
      this.model.staffId,
      this.getNoteOffset(0, reach),
    );
  }

  /**
   * A note moved onto the other staff of a cross-staff beam starts its marks at its heads on the side that
   * faces its home staff, not at its stem.
   */
  #dealSkyOrGround(isSky: boolean, y: number): number {
    const context = this.model.measureContext;
    const homeStaff = Math.trunc((this.model.voiceId - 1) / 4) + 1;
    const staff = this.model.staffId;
    if (homeStaff === staff || homeStaff < staff !== isSky) return y;
    const measure = context.partContext.queryMeasure(context.measureId);
    if (measure === undefined) return y;
    const { data, isGrace } = this.model;
    if (!MeasureEntityBeamExt.areBeamedNotesOnDifferentStaff(measure.data, data, isGrace)) return y;
    const rects = [...this.pitchRectMap.values()].map((rect) => rect.toNoteRect());
    if (rects.length === 0) return y;
    return isSky ? Math.min(...rects.map((r) => r.top)) : Math.max(...rects.map((r) => r.bottom));
  }

  override draw(canvas: StaffCanvas): void {
    super.draw(canvas);
    const noteCanvas = new NoteCanvas(canvas, this.anchor);
    noteCanvas.enter();
    this.onDraw(noteCanvas);
    for (const slides of this.slideSignatures.values()) for (const slide of slides) slide.draw(noteCanvas);
    for (const tremolo of this.zhengTremoloSignatures.values()) tremolo.draw(noteCanvas);
    this.increaseLine?.draw(noteCanvas);
    noteCanvas.exit();
    this.frontGraces?.draw(canvas);
    this.backGraces?.draw(canvas);
  }

  /** Made and measured by the notation class when the chord has an arpeggio. */
  arpeggioSignature: BaseArpeggioSignature | undefined;
}
