import { SlideType } from '../../../score_entity/pitch_technique/slide_entity';
import { ScoreType, ScoreTypeNameExt } from '../../../score_entity/staff/score_type';
import type { StaffInfoEntity } from '../../../score_entity/staff/staff_info_entity';
import type { BaseNoteModel } from '../../../score_model/base_note_model';
import type { MeasureModel } from '../../../score_model/measure';
import { ViewLevel } from '../../base_view/base_view';
import type { MeasureLayoutContext } from '../../base_view/layout_context';
import { staffRectInRow } from '../../base_view/row_rect';
import { staffHeight } from '../../base_view/staff_height';
import { type MeasureCanvas, StaffCanvas } from '../../canvas';
import type { FontConfig } from '../../config/font';
import type { ViewConfig } from '../../config/view_config';
import { ComponentChild, ConcurrentModificationError } from '../../mixin/component_child';
import type { Edges } from '../../mixin/component_rect';
import { MeasureOffset, NoteOffset, StaffOffset, type XY } from '../../offset';
import { StaffRect } from '../../rect';
import { Shape } from '../../shape';
import type { ColumnTickOffsetXTool } from '../column_tick_offsetx_tool';
import { Signature } from '../signature';
import { ClefSignature, ClefSignatureListExt } from '../signature_clef';
import { StaffLine } from '../staff_line';
import type { SymbolFactory } from '../symbol_factory';
import type { BaseNote } from './base_note';
import { isMultiRestNote, type MultiRestNote } from './multi_rest_note_mixin';

/**
 * The notes of one staff of one measure, with its lines, its clef/key/time group and its clef changes. Its
 * origin lies on the staff's middle line at x = 0 of the measure; the notation staff classes fill it.
 */
export abstract class BaseStaff extends ComponentChild<MeasureOffset, BaseNote> {
  override get skipAutoPlaceCollision(): boolean {
    return true;
  }

  /** The notes without grace notes, in order. */
  readonly notes: BaseNote[] = [];
  /** Staff id → start tick → the notes starting there, without grace notes. */
  readonly staffTickNotes = new Map<number, Map<number, Set<BaseNote>>>();
  readonly turnNotes: BaseNote[] = [];
  readonly mordentNotes: BaseNote[] = [];
  readonly tonguingNotes: BaseNote[] = [];
  readonly sordinoNotes: BaseNote[] = [];
  readonly breathMarkNotes: BaseNote[] = [];
  readonly pizzicatoNotes: BaseNote[] = [];
  readonly arcoNotes: BaseNote[] = [];
  readonly chordDiagramNotes: BaseNote[] = [];
  readonly fingeringNotes: BaseNote[] = [];
  readonly zhengTrillNotes: BaseNote[] = [];
  readonly bowNotes: BaseNote[] = [];
  readonly harmonicSoundingNotes: BaseNote[] = [];
  readonly signature: Signature;
  readonly _staffLine: StaffLine;
  readonly _notFistClefSigns: ClefSignature[];
  noteAreaWidth = 0;
  /** Per tick in the measure, how far left the notes starting there reach: 0 or less. */
  readonly tickToSmallestLeft = new Map<number, number>();
  clefNotCenterWidth = 0;
  /** Where the middle line starts: its parent's x is the column's note start. */
  readonly _staffCenterStartOffset: NoteOffset;
  #changes = 0;

  constructor(
    readonly measureModel: MeasureModel,
    readonly staffEntity: StaffInfoEntity,
    readonly layoutContext: MeasureLayoutContext,
    readonly viewConfig: ViewConfig,
    readonly symbols: SymbolFactory,
  ) {
    super(new MeasureOffset());
    this.initChildNote();
    const font = this.fontConfig;
    const partIndex = measureModel.partIndex;
    const staffIndex = this.staffId2Index(staffEntity.staffId);
    this._notFistClefSigns = measureModel.notFirstClefs
      .filter((clef) => clef.staffId === staffEntity.staffId)
      .map((clef) => new ClefSignature(staffEntity, clef, false, partIndex, staffIndex, font, symbols));
    for (const clef of this._notFistClefSigns) {
      clef.attach(this);
      this.addChildView(clef);
    }
    this._staffLine = new StaffLine(staffEntity, partIndex, staffIndex, font, symbols);
    this._staffLine.attach(this);
    this.addChildView(this._staffLine);
    const models = {
      clef: measureModel.getClefSignature(staffEntity.staffId),
      key: measureModel.keySig,
      time: measureModel.timeSig,
    };
    const tool = layoutContext.tickOffsetXTool;
    this.signature = new Signature(measureModel.partContext, models, font, symbols, staffEntity, tool);
    this.signature.attach(this);
    this.addChildView(this.signature);
    this._staffCenterStartOffset = new NoteOffset(0, 0, new StaffOffset(0, 0, this.anchor));
  }

  /**
   * Makes the notation's note components and adds them. Runs inside the constructor, before the clef
   * changes, staff line and signature exist, so it must not read fields of the subclass.
   */
  protected abstract initChildNote(): void;

  /** Moves the parts of simultaneous notes out of each other's way; the column calls it once measured. */
  abstract notesAvoidance(): void;

  override get viewLevel(): ViewLevel {
    return ViewLevel.staff;
  }

  get fontConfig(): FontConfig {
    return this.viewConfig.fontCfg;
  }

  get #isStave(): boolean {
    return this.staffEntity.scoreType === ScoreType.stave;
  }

  get #tool(): ColumnTickOffsetXTool {
    return this.layoutContext.tickOffsetXTool;
  }

  #tickX(tick: number): number {
    return this.#tool.getOffsetXAndUpdate(tick, 1.5 * 0.3 * this.fontConfig.fontSize);
  }

  get staffHeight(): number {
    return staffHeight(this.fontConfig, this.staffEntity);
  }

  /** The width mid-measure clefs take on five-line and percussion staves; those staff classes answer it. */
  abstract get notCenterClefWidth(): number;

  /** The score-wide index of one of the part's staves. */
  staffId2Index(staffId: number): number {
    return this.measureModel.partContext.staffId2Index(staffId);
  }

  override addChild(note: BaseNote): void {
    super.addChild(note);
    note.attach(this);
    this.addChildView(note);
    if (!note.model.isGrace) {
      this.notes.push(note);
      const staffId = note.model.staffId;
      let byTick = this.staffTickNotes.get(staffId);
      if (byTick === undefined) {
        byTick = new Map();
        this.staffTickNotes.set(staffId, byTick);
      }
      const set = byTick.get(note.tick);
      if (set === undefined) byTick.set(note.tick, new Set([note]));
      else set.add(note);
    }
    this.#changes++;
  }

  /** Adds the note that stands for this measure's multiple rest, set to the number of measures it spans. */
  protected addMultiRestNote(note: MultiRestNote): void {
    note.multiRest.count = this.measureModel.multipleRest ?? 0;
    this.addChild(note);
  }

  /**
   * In a measure that starts a multiple rest, the note of this staff that stands for it: the first marked
   * measure rest, else the earliest note when all are rests.
   */
  get multipleRestHostModel(): BaseNoteModel | undefined {
    if (!this.measureModel.isMultipleRestStart) return undefined;
    const own = this.measureModel.allNotes.filter(
      (note) =>
        !note.isGrace &&
        note.staffId === this.staffEntity.staffId &&
        this.measureModel.partContext.noteScoreType(note.staffId) === this.staffEntity.scoreType,
    );
    const marked = own.find((note) => note.data.measureRest === true);
    if (marked !== undefined) return marked;
    if (own.length === 0 || own.some((note) => note.pitchList.length > 0)) return undefined;
    return own.reduce((first, note) => (note.offset < first.offset ? note : first));
  }

  /** The width of the first clef change at the tick, on a five-line staff. */
  noteClefWidth(tick: number): number {
    if (!this.#isStave) return 0;
    return ClefSignatureListExt.fistSignature(this._notFistClefSigns, tick)?.width ?? 0;
  }

  /** On numbered and tablature staves, the notes whose continuation dashes sound at the tick. */
  getIncreaseNoteByTick(tick: number): BaseNote[] {
    const type = this.staffEntity.scoreType;
    if (type !== ScoreType.jianpu && !ScoreTypeNameExt.isTab(type)) return [];
    return this.notes.filter((note) => {
      const start = note.model.offset;
      return (
        note.increaseLine !== undefined && start <= tick && tick < start + (note.model.data.duration ?? 0)
      );
    });
  }

  /** Arpeggios stand left of the chords, one after another from the leftmost content. */
  dealArpeggio(notes: ReadonlySet<BaseNote>): void {
    const left = leftmost(notes);
    if (left === undefined) return;
    const first = notes.values().next().value as BaseNote;
    const tab = ScoreTypeNameExt.isTab(first.staffEntity.scoreType);
    const replace = tab && isArpeggioReplacing(first) && first.canArpeggioReplacePitch;
    let x = replace ? (left.contentLeft + left.contentRight) / 2 : left.contentLeft;
    for (const note of notes) {
      const arpeggio = note.arpeggioSignature;
      if (arpeggio === undefined) continue;
      const w = (arpeggio.arrowHeadSymbol ?? arpeggio.lineSymbol).rect.width * (tab ? 1 : 1.5);
      if (replace) {
        arpeggio.updateRect({ left: x - 0.5 * w, right: x + 0.5 * w });
        x -= 0.5 * w;
      } else {
        arpeggio.updateRect({ left: x - 1.5 * w, right: x - 0.5 * w });
        x -= 1.5 * w;
      }
    }
    left.updateContentRect({ contentLeft: x });
  }

  /** Front graces stack leftwards from the leftmost content; back graces follow the rightmost note. */
  dealGrace(notes: ReadonlySet<BaseNote>): void {
    const left = leftmost(notes);
    if (left === undefined) return;
    let x = left.contentLeft;
    for (const note of notes) {
      const group = note.frontGraces;
      if (group === undefined) continue;
      group.measure();
      x -= group.gracesWidth;
      group.updateRect({ left: x, right: x + group.gracesWidth });
    }
    left.updateContentRect({ contentLeft: x });
    const right = rightmost(notes, (note) => note.right)!;
    let b = right.right;
    let placed = false;
    for (const note of notes) {
      const group = note.backGraces;
      if (group === undefined) continue;
      group.measure();
      b = Math.max(b, note.contentRight + this.fontConfig.fontSize / 16);
      group.updateRect({ left: b, right: b + group.gracesWidth });
      b += group.gracesWidth;
      placed = true;
    }
    if (placed) right.updateRect({ right: b });
  }

  /** Slides in stand before the content; slides out start over the dots, the widest widening the chord once. */
  dealSlide(notes: ReadonlySet<BaseNote>): void {
    const left = leftmost(notes);
    if (left === undefined) return;
    const right = rightmost(notes, (note) => note.contentRight)!;
    let start = left.contentLeft;
    let out = 0;
    for (const note of notes) {
      for (const slides of note.slideSignatures.values()) {
        for (const slide of slides) {
          slide.measure();
          const w = slide.width;
          if (slide.slideModel.data.type === SlideType.slideIn) {
            slide.updateRect({ left: note.contentLeft - w, right: note.contentLeft });
            start = Math.min(start, note.contentLeft - w);
          } else {
            const from = note.contentRight - note.dotWidth;
            slide.updateRect({ left: from, right: from + w });
            out = Math.max(out, w);
          }
        }
      }
    }
    left.updateContentRect({ contentLeft: start });
    right.updateContentRect({ contentRight: right.contentRight + out });
  }

  /** Zheng tremolos stand after the content over the dots, a little lower; the widest widens each note. */
  dealZhengTremolo(notes: ReadonlySet<BaseNote>): void {
    const gap = this.fontConfig.fontSize / 8;
    let out = 0;
    for (const note of notes) {
      for (const tremolo of note.zhengTremoloSignatures.values()) {
        tremolo.measure();
        const from = note.contentRight - note.dotWidth;
        tremolo.updateRect({
          left: from,
          right: from + tremolo.width,
          top: tremolo.top + gap,
          bottom: tremolo.bottom + gap,
        });
        out = Math.max(out, tremolo.width);
      }
    }
    for (const note of notes) {
      if (note.zhengTremoloSignatures.size > 0)
        note.updateContentRect({ contentRight: note.contentRight + out });
    }
  }

  /** A change of the notes or clefs during the walk fails. */
  #walk<T>(list: readonly T[], action: (item: T) => void): void {
    const changes = this.#changes;
    for (const item of list) {
      action(item);
      if (this.#changes !== changes) throw new ConcurrentModificationError();
    }
  }

  get relativeRect(): StaffRect {
    return new StaffRect(this.anchor, 0, this.top, this.right, this.bottom);
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(staffRectInRow(this.relativeRect), this);
  }

  override get autoPlacePartIndex(): number {
    return this.measureModel.partIndex;
  }

  override get autoPlaceScoreStaffIndex(): number {
    return this.measureModel.partContext.staffId2Index(this.staffEntity.staffId);
  }

  /** The left edge stays 0. */
  override updateRect(edges: Edges = {}): void {
    const { top, right, bottom } = edges;
    super.updateRect({ top, right, bottom });
    this._staffLine.updateRect({ top, right, bottom });
  }

  /** On a five-line staff, the clef change standing where the note ends and its width. */
  nextNoteClefWidth(note: BaseNote): [tick: number, width: number] | undefined {
    if (!this.#isStave) return undefined;
    const end = note.model.offset + (note.model.data.duration ?? 0);
    const clef = ClefSignatureListExt.fistSignature(this._notFistClefSigns, end);
    return clef === undefined ? undefined : [end, clef.width];
  }

  measure(): void {
    if (this.#isStave) this.#walk(this._notFistClefSigns, (clef) => clef.measure());
    this._staffLine.measure();
    const type = this.staffEntity.scoreType;
    const noClefRoom = type === ScoreType.jianpu || type === ScoreType.tab6 || type === ScoreType.tab4;
    this.clefNotCenterWidth = noClefRoom ? 0 : this.notCenterClefWidth;
    this.#walk(this.notes, (note) => {
      const tick = note.model.offset;
      this.tickToSmallestLeft.set(tick, Math.min(this.tickToSmallestLeft.get(tick) ?? 0, note.left));
    });
    this.signature.measure();
    this._initNoteRect();
    const h = this.staffHeight;
    this.updateRect({ top: -h / 2, bottom: h / 2 });
  }

  /** A note's rectangle reaches to where the next notes' leftmost parts or a clef change begin. */
  _initNoteRect(): void {
    let width = 0;
    this.#walk(this.notes, (note) => {
      const start = note.model.offset;
      const length = isMultiRestNote(note)
        ? this.measureModel.data.durationMax
        : (note.model.data.duration ?? 0);
      const end = start + length;
      const x1 = this.#tickX(end);
      const x0 = this.#tickX(start);
      const ext = this.tickToSmallestLeft.get(end) ?? 0;
      const next = this.nextNoteClefWidth(note);
      const clef = next !== undefined && next[0] === end ? next[1] : 0;
      note.updateRect({ right: x1 - x0 + ext - clef });
      width = Math.max(width, this.#tool.maxTickOffsetX);
    });
    this.noteAreaWidth = width;
  }

  override layout(position: XY = {}): void {
    super.layout(position);
    this._staffLine.layout({ x: 0, y: 0 });
    this.signature.layout({ x: 0.1 * this.fontConfig.fontSize });
    const start = this.#tool.noteStartX;
    this._staffCenterStartOffset.parent.xy({ x: start });
    this.#walk(this.notes, (note) => note.layout({ x: start + this.#tickX(note.model.offset) }));
    if (!this.#isStave) return;
    this.#walk(this._notFistClefSigns, (clef) => {
      const tick = clef.model.data.relativeDuration;
      const reach = this.tickToSmallestLeft.get(tick) ?? 0;
      clef.layout({ x: start + this.#tickX(tick) - clef.width + reach });
    });
  }

  drawStaffLine(canvas: MeasureCanvas): void {
    const staffCanvas = new StaffCanvas(canvas, this.anchor);
    staffCanvas.enter();
    this._staffLine.draw(staffCanvas);
    staffCanvas.exit();
  }

  override draw(canvas: MeasureCanvas): void {
    super.draw(canvas);
    const staffCanvas = new StaffCanvas(canvas, this.anchor);
    staffCanvas.enter();
    this.#walk(this.notes, (note) => {
      if (note.model.visible) note.draw(staffCanvas);
    });
    if (this.#isStave) this.#walk(this._notFistClefSigns, (clef) => clef.draw(staffCanvas));
    this.signature.draw(staffCanvas);
    staffCanvas.exit();
  }
}

/** The note with the smallest content left; the later one on equal values. */
function leftmost(notes: ReadonlySet<BaseNote>): BaseNote | undefined {
  let found: BaseNote | undefined;
  for (const note of notes) if (found === undefined || note.contentLeft <= found.contentLeft) found = note;
  return found;
}

/** The note with the largest edge; the later one on equal values. */
function rightmost(notes: ReadonlySet<BaseNote>, edge: (note: BaseNote) => number): BaseNote | undefined {
  let found: BaseNote | undefined;
  for (const note of notes) if (found === undefined || edge(note) >= edge(found)) found = note;
  return found;
}

/** A tablature note that may draw its arpeggio in place of its fret numbers. */
interface ArpeggioReplacing extends BaseNote {
  readonly canArpeggioReplacePitch: boolean;
}

function isArpeggioReplacing(note: BaseNote): note is ArpeggioReplacing {
  return 'canArpeggioReplacePitch' in note;
}
