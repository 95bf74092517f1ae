/*
 * Places and draws notes, chords and rests on a lined staff. Construction picks the glyphs and
 * makes the dots, the arpeggio and the rest's mark; measuring then computes head and stem offsets
 * and from them the rectangles, and layout puts the children at those offsets. A beam may move the
 * stem end afterwards, which can turn the stem and change the score's data. Head offsets, dots and
 * pitch marks share the pitch index as key, with a rest using 0. Measuring rebuilds heads and stem
 * from the model, so later shifts have to be applied again.
 */
import { Offset, type Paint } from 'nimbra/core';
import type { BeatType } from '../../../../base_music_theory/beat_type';
import { BeatTypeModelExt } from '../../../../base_music_theory/beat_type_model_ext';
import { Direction } from '../../../../base_music_theory/direction';
import type { KeyType } from '../../../../base_music_theory/key_type';
import { Position } from '../../../../score_entity/spanner/position';
import type { BasePitchModel } from '../../../../score_model/base_pitch_model';
import type { BaseStaveNoteModel } from '../../../../score_model/stave/base_stave_note_model';
import type { BaseStavePitchModel } from '../../../../score_model/stave/base_stave_pitch_model';
import { Utils } from '../../../../score_model/utils';
import type { MeasuredSymbol, NoteCanvas } from '../../../canvas';
import { Painter } from '../../../config/painter';
import { LeftRightNoteOffset } from '../../../extension/geometry';
import { NoteOffset } from '../../../offset';
import { StaveArpeggioSignature } from '../../base/base_arpeggio_signature';
import { BaseNote, type ZhengTremoloPart } from '../../base/base_note';
import type { BasePitchSignature } from '../../base/base_pitch_signature';
import { NotePart } from '../../base/note_part';
import type { StemmedHeadGlyph } from '../../symbol_factory';
import { BaseStavePitchDot } from './base_stave_pitch_dot';
import { BaseStavePitchSignature } from './base_stave_pitch_signature';
import type { LeftFingeringSignature } from './left_fingering_signature';

/** Staff notes have no zheng tremolo: a pitch that asks for one gets a mark that takes no room. */
class NoTremolo extends NotePart implements ZhengTremoloPart {
  measure(): void {
    this.updateRect({ left: 0, top: 0, right: 0, bottom: 0 });
  }
}

/** The positions a stem pointing in `direction` from a head on `line` is shortened by. */
function stemShortening(direction: Direction, line: number): number {
  if (direction === Direction.down && line < 3) return line <= 1 ? 1 : 0.5;
  if (direction === Direction.up && line > 3) return line >= 5 ? 1 : 0.5;
  return 0;
}

/**
 * A note, chord or rest on a staff with lines: head positions, chord heads on the far side of the stem, the
 * stem and its flag, dots and ledger lines. y = 0 is the staff's middle line.
 */
export abstract class BaseStaveNote<M extends BaseStaveNoteModel = BaseStaveNoteModel> extends BaseNote<M> {
  /**
   * For a rest this is the rest glyph. Its rect is unscaled, while noteHeadWidth, noteHeadHeight
   * and flagWidth already include noteSizeRatio.
   */
  readonly maxWidthNoteHeadSymbol: MeasuredSymbol;
  readonly noteFlagSymbol: MeasuredSymbol | undefined;
  /**
   * Both stem ends are undefined together, for rests and for notes without a stem direction.
   */
  stemStartOffset: NoteOffset | undefined;
  stemEndOffset: NoteOffset | undefined;
  readonly noteHeadWidth: number;
  readonly noteHeadHeight: number;
  readonly flagWidth: number;
  /**
   * Runs in the order of the pitch list, and the code relies on the first being the lowest head
   * and the last the highest.
   */
  pitchOffsetList: NoteOffset[] = [];
  /**
   * Indexes of the heads standing across the stem; every other pitch index is in
   * normalPitchIndexes. Both lists are filled by measuring.
   */
  oppositePitchIndexes: number[] = [];
  normalPitchIndexes: number[] = [];
  readonly pitchDotMap = new Map<number, BaseStavePitchDot>();
  leftFingeringSignatures: LeftFingeringSignature[] = [];
  /** The side the stem stands on now; beams may turn it. */
  #stemSide: Direction | undefined;

  get stemSide(): Direction | undefined {
    return this.#stemSide;
  }

  constructor(...args: ConstructorParameters<typeof BaseNote<M>>) {
    super(...args);
    const { model, fontConfig: font, symbols } = this;
    const type = model.data.type;
    const pitches = this.stavePitches;
    // The note's own type gives the first candidate, and a pitch head replaces it only when
    // strictly wider, as a harmonic's head may be of another type.
    let widest: MeasuredSymbol = symbols.getNotehead(type, font, { noteHead: pitches[0]?.noteHead });
    for (const pitch of pitches) {
      const head = this.headGlyph(pitch);
      if (head.rect.width > widest.rect.width) widest = head;
    }
    this.maxWidthNoteHeadSymbol = pitches.length > 0 ? widest : symbols.getRest(type, font);
    // An arpeggio needs at least two heads; with one pitch the model's flag has no effect.
    if (model.isArpeggio && pitches.length > 1) {
      const arpeggio = new StaveArpeggioSignature(this);
      arpeggio.attach(this);
      this.addChildView(arpeggio);
      this.arpeggioSignature = arpeggio;
    }
    const stem = model.stemDir;
    // Flags go to notes with a divisor of 8 or more that have a stem and no beam. The glyph is
    // chosen here for the stem's first direction and stays the same if the stem turns later.
    this.noteFlagSymbol =
      BeatTypeModelExt.divisor(type) > 7 && model.data.beam === undefined && stem !== undefined
        ? symbols.getNoteFlag(type, stem, font)
        : undefined;
    this.#stemSide = stem;
    const r = this.noteSizeRatio;
    this.noteHeadWidth = this.maxWidthNoteHeadSymbol.rect.width * r;
    this.noteHeadHeight = this.maxWidthNoteHeadSymbol.rect.height * r;
    this.flagWidth = (this.noteFlagSymbol?.rect.width ?? 0) * r;
    const dots = model.data.dot ?? 0;
    // A rest keeps its dot under key 0, where its single head offset is also found.
    const dotKeys = pitches.length > 0 ? pitches.map((_, i) => i) : [0];
    if (dots > 0) {
      for (const key of dotKeys) {
        const dot = new BaseStavePitchDot(this, dots, font, key, pitches[key]);
        dot.attach(this);
        this.addChildView(dot);
        this.pitchDotMap.set(key, dot);
      }
    }
    // The rest glyph is registered as pitch mark 0 with no pitch, so the loops that measure, place
    // and draw heads handle it too.
    if (pitches.length === 0) {
      const rest = new BaseStavePitchSignature(this, font, 0, undefined, this.maxWidthNoteHeadSymbol);
      rest.attach(this);
      this.addChildView(rest);
      this.pitchSignatures.set(0, rest);
    }
  }

  get stavePitches(): readonly BaseStavePitchModel[] {
    return this.model.pitchList;
  }

  /** The head of one pitch: a touched harmonic is drawn as a half note. */
  headGlyph(pitch: BasePitchModel): StemmedHeadGlyph {
    return this.symbols.getNotehead(pitch.harmonicBeatType, this.fontConfig, { noteHead: pitch.noteHead });
  }

  get beatType(): BeatType {
    return this.model.data.type;
  }

  get staffSpace(): number {
    return this.fontConfig.staffSpace;
  }

  get lineCount(): number {
    return this.staffEntity.realStaffLines;
  }

  /** The staff position of the middle line. */
  get baseLine(): number {
    // Five lines give 3, six lines give 3.5.
    return (this.lineCount - 1) / 2 + 1;
  }

  lineY(line: number): number {
    return (this.baseLine - line) * this.staffSpace;
  }

  protected override createPitchSignature(pitch: BasePitchModel, index: number): BasePitchSignature {
    return new BaseStavePitchSignature(this, this.fontConfig, index, pitch, this.headGlyph(pitch));
  }

  protected override createZhengTremoloSignature(): ZhengTremoloPart {
    return new NoTremolo(this);
  }

  override get noteVisible(): boolean {
    return this.model.visible;
  }

  /** One head offset per pitch; a rest has exactly one. */
  initPitchOffsetList(): void {
    const pitches = this.stavePitches;
    if (this.isMeasureRest) {
      this.pitchOffsetList = [this.getNoteOffset(0, this.lineY(4))];
    } else if (pitches.length > 0) {
      this.pitchOffsetList = pitches.map((pitch) => this.getNoteOffset(0, this.lineY(pitch.line)));
    } else {
      const whole = BeatTypeModelExt.divisor(this.beatType) === 1;
      this.pitchOffsetList = [this.getNoteOffset(0, whole ? this.lineY(4) : 0)];
    }
  }

  /**
   * The stem's attachment points relative to a head's offset, scaled to the note's size. A glyph
   * without both points gives zero offsets, so the stem would start at the head's offset itself.
   */
  #anchors(): { up: Offset; down: Offset } {
    const head = this.maxWidthNoteHeadSymbol as Partial<StemmedHeadGlyph>;
    const r = this.noteSizeRatio;
    const up = head.stemUpAnchor;
    const down = head.stemDownAnchor;
    if (up === undefined || down === undefined) return { up: Offset.zero, down: Offset.zero };
    return { up: new Offset(up.dx * r, up.dy * r), down: new Offset(down.dx * r, down.dy * r) };
  }

  /**
   * Starts afresh from the model, so a stem end moved by a beam is lost here. The stem is worked
   * out before any head is displaced: taken later, it would follow a displaced head instead of the
   * main column.
   */
  _setPitchOffset(): void {
    this.initPitchOffsetList();
    const stem = this.model.stemDir;
    const offsets = this.pitchOffsetList;
    const pitches = this.stavePitches;
    this.#stemSide = stem;
    this.stemStartOffset = undefined;
    this.stemEndOffset = undefined;
    if (stem !== undefined && pitches.length > 0) {
      const { up, down } = this.#anchors();
      const first = offsets[0]!;
      const last = offsets[offsets.length - 1]!;
      const isUp = stem === Direction.up;
      // The stem starts at the head farthest from its tip and runs past the others: from the first
      // pitch when pointing up, from the last when pointing down.
      const [from, to, anchor] = isUp ? [first, last, up] : [last, first, down];
      this.stemStartOffset = from.translate(anchor.dx, anchor.dy);
      const end = to.translate(anchor.dx, anchor.dy);
      const startLine = isUp ? pitches[0]!.line : pitches[pitches.length - 1]!.line;
      // The factor is in staff spaces, and the shortening looks at the head the stem starts from,
      // not the one nearest its tip.
      const factor = BeatTypeModelExt.stemFactor(this.beatType) - stemShortening(stem, startLine);
      const length = factor * this.staffSpace * this.noteSizeRatio;
      let y = end.dy + (isUp ? -length : length);
      // A stem that would stop short of the middle line is drawn out to it. With staffSpace 10, an
      // upward stem leaving y = 40 with length 35 would end at 5, still below the middle, so it
      // ends at 0.
      if (!isUp && y < 0) y = 0;
      if (isUp && y > 0) y = 0;
      this.stemEndOffset = new NoteOffset(end.dx, y, this.anchor);
    }
    this.oppositePitchIndexes = [];
    this.normalPitchIndexes = [];
    pitches.forEach((pitch, index) => {
      if (!pitch.isOpposite) {
        this.normalPitchIndexes.push(index);
        return;
      }
      // The head moves by its own width, not the widest one's: to the right of an upward stem,
      // otherwise to the left. The offset is changed in place, so pitchOffsetList holds the new x.
      const w = this.headGlyph(pitch).rect.width * this.noteSizeRatio;
      const offset = offsets[index]!;
      offset.xy({ x: offset.dx + (stem === Direction.up ? w : -w) });
      this.oppositePitchIndexes.push(index);
    });
  }

  /**
   * Needs the offsets of _setPitchOffset, with at least one head. The box runs from the last
   * head's top to the first head's bottom and is widened to take in the stem end and the flag.
   */
  _initMeasureHeight(): { top: number; bottom: number } {
    const box = this.maxWidthNoteHeadSymbol.rect;
    const r = this.noteSizeRatio;
    const offsets = this.pitchOffsetList;
    let top = offsets[offsets.length - 1]!.dy + box.top * r;
    let bottom = offsets[0]!.dy + box.bottom * r;
    const end = this.stemEndOffset;
    if (end !== undefined) {
      const flag = this.noteFlagSymbol?.rect;
      top = Math.min(top, end.dy + (flag?.top ?? 0) * r);
      bottom = Math.max(bottom, end.dy + (flag?.bottom ?? 0) * r);
    }
    return { top, bottom };
  }

  /**
   * A downward stem has its flag beneath the head, so the wider of the two counts; otherwise the
   * flag stands beside the head and adds to it. A head 12 wide with a flag of 10 takes 12 stem
   * down and 22 stem up.
   */
  get headAndFlagWidth(): number {
    if (this.#stemSide === Direction.down) return Math.max(this.flagWidth, this.noteHeadWidth);
    return this.noteHeadWidth + this.flagWidth;
  }

  /**
   * Offsets come first because every width and height below is read from them. Two right edges are
   * built up: headRight for heads and flag, contentRight with dots and following graces as well.
   */
  measure(): void {
    this._setPitchOffset();
    for (const dot of this.pitchDotMap.values()) dot.measure();
    for (const signature of this.pitchSignatures.values()) signature.measure();
    const xs = this.pitchOffsetList.map((offset) => offset.dx);
    const minX = xs.length > 0 ? Math.min(...xs) : 0;
    const maxX = xs.length > 0 ? Math.max(...xs) : 0;
    let headRight = Math.max(maxX, 0);
    let contentRight = headRight;
    if (this.pitchDotMap.size > 0) {
      // The dots share one column, so only the widest counts, with a single gap.
      const widest = Math.max(...[...this.pitchDotMap.values()].map((dot) => dot.width));
      contentRight += widest + this.fontConfig.dotGap;
    }
    // With heads on both sides of the stem, maxX already reaches the right-hand column, so flag
    // and head overlap there. Heads 12 wide at 0 and 12 with a flag of 10 end at 12 + 12 = 24, not
    // at 34.
    const grow = minX === maxX ? this.headAndFlagWidth : Math.max(this.flagWidth, this.noteHeadWidth);
    headRight += grow;
    contentRight += grow;
    const back = this.backGraces;
    if (back !== undefined) {
      // Each grace note is measured before its group, whose width is then added to the content.
      for (const grace of back.graceNotes) if (grace instanceof BaseStaveNote) grace.measure();
      back.measure();
      contentRight += back.gracesWidth;
    }
    // Front graces are measured here but add nothing to this note's own width.
    for (const grace of this.frontGraces?.graceNotes ?? [])
      if (grace instanceof BaseStaveNote) grace.measure();
    const left = Math.min(minX, 0);
    const { top, bottom } = this._initMeasureHeight();
    this.updateContentRect({ contentLeft: left, contentTop: top, contentRight, contentBottom: bottom });
    // This call takes bottom before top, unlike the named fields above.
    this.updateHeadContentRect(bottom, top, { contentLeft: left, contentRight: headRight });
    const measureCfg = this.viewConfig.measureCfg;
    const spaced = (contentRight + measureCfg.minNoteDistanceRatio * this.staffSpace) * this.getWidthFactor();
    const glides = this.model.hasStartGlissPitch && !this.model.isLastNoteInMeasure;
    // The right edge is the larger of the spaced width and this minimum. With contentRight 20, a
    // ratio of 1, staffSpace 10 and a factor of 1.2, spacing gives 36; a glide with
    // noteSpacingBase 40 asks for 20 + 20 = 40 and wins.
    const minimum = contentRight + (glides ? this.fontConfig.noteSpacingBase / 2 : 0);
    this.updateRect({ left, top, right: Math.max(spaced, minimum), bottom });
  }

  /** Whole-measure rests stand in the middle of their room; multiple rests are sized by the staff. */
  protected get centresMeasureRest(): boolean {
    return this.isMeasureRest;
  }

  override layout(position: { x?: number; y?: number } = {}): void {
    super.layout(position);
    if (this.centresMeasureRest) {
      // This goes before the dots and marks are placed, since they read the shifted offsets. In
      // room from 0 to 100 a rest 20 wide with contentLeft 0 moves by 40; subtracting contentLeft
      // counts from where the content stands now.
      this.move(this.left + (this.right - this.left - this.noteHeadWidth) / 2 - this.contentLeft);
    }
    const arpeggio = this.arpeggioSignature;
    // The arpeggio spans every pitch mark and goes half a head beyond the outermost ones.
    if (arpeggio !== undefined) {
      let top = Number.POSITIVE_INFINITY;
      let bottom = Number.NEGATIVE_INFINITY;
      for (const [index, signature] of this.pitchSignatures) {
        const y = this.pitchOffsetList[index]?.dy ?? 0;
        top = Math.min(top, y + signature.top);
        bottom = Math.max(bottom, y + signature.bottom);
      }
      arpeggio.updateRect({ top: top - this.noteHeadHeight / 2, bottom: bottom + this.noteHeadHeight / 2 });
    }
    const dotLines = this._calculateLineOfDot();
    // All dots stand in one column after the heads, even when their heads are on different sides
    // of the stem.
    for (const [index, dot] of this.pitchDotMap) {
      const line = dotLines.get(index);
      dot.layout({
        x: this.headContentRight + this.fontConfig.dotGap,
        y: line === undefined ? 0 : this.lineY(line),
      });
    }
    for (const [index, signature] of this.pitchSignatures) {
      const offset = this.pitchOffsetList[index];
      if (offset !== undefined) signature.layout({ x: offset.dx, y: offset.dy });
    }
  }

  /** Dots of heads on lines move into the space above (or below), the other way when that is taken. */
  _calculateLineOfDot(): Map<number, number> {
    const lines = new Map<number, number>();
    if (this.pitchDotMap.size === 0) return lines;
    const pitches = this.stavePitches;
    if (pitches.length === 0) {
      // A rest has no line of its own, so one is derived from its y, and its dot goes upward by
      // preference.
      const y = this.pitchOffsetList[0]?.dy ?? 0;
      lines.set(0, this.#dotLine(this.fontConfig.getMinLine(y, this.baseLine), true, lines));
      return lines;
    }
    const context = this.model.measureContext;
    // Only in a staff with several voices does the direction count: dots go down for a voice that
    // is not above, and up in all other cases.
    const voiced = context.isMultiVoice(this.model.staffId) ? this.model.multiVoiceDirection : undefined;
    const above = voiced === undefined || voiced === Position.above;
    const order = pitches.map((_, i) => i);
    // Heads are handled from the side the dots move towards. Going up, heads on 3 and 3.5 are
    // taken as 3.5 first, which keeps its place, then 3, which finds 3.5 used and goes to 2.5.
    if (above) order.reverse();
    for (const index of order) lines.set(index, this.#dotLine(pitches[index]!.line, above, lines));
    return lines;
  }

  #dotLine(line: number, above: boolean, taken: ReadonlyMap<number, number>): number {
    // A fractional position is already in a space, so its dot stays level with the head.
    if (line % 1 !== 0) return line;
    const used = new Set(taken.values());
    const first = above ? line + 0.5 : line - 0.5;
    return used.has(first) ? (above ? line - 0.5 : line + 0.5) : first;
  }

  /** Shifts the heads, the stem and the content; the component rectangle grows to hold the content. */
  override move(dx: number, dy = 0): void {
    // Head offsets are changed in place, while the stem offsets are replaced and stay undefined
    // when there is no stem.
    for (const offset of this.pitchOffsetList) offset.xy({ x: offset.dx + dx, y: offset.dy + dy });
    this.stemStartOffset = this.stemStartOffset?.translate(dx, dy);
    this.stemEndOffset = this.stemEndOffset?.translate(dx, dy);
    this.moveContentLandscapeAndPortrait({ dx, dy });
  }

  /**
   * Moves the stem end, as a beam asks; a stem that crosses its heads turns to the other side of them and
   * the turn is written back into the score, once per change of side.
   */
  stemEndTranslate(dy: number): void {
    const start = this.stemStartOffset;
    const end = this.stemEndOffset;
    if (start === undefined || end === undefined) return;
    let moved = end.translate(0, dy);
    // The tip's side of the start decides the direction; a tip exactly level with the start counts
    // as down.
    const direction = moved.dy < start.dy ? Direction.up : Direction.down;
    const entity = this.model.data;
    // Compared with the stored direction first and the model's otherwise, so repeated moves on one
    // side record no further change.
    if (direction !== (entity.stemDir ?? this.model.stemDir)) {
      entity.stemDir = direction;
      this.model.measureContext.partContext.scoreContext.addChangeTime();
    }
    let from = start;
    if (direction !== this.#stemSide) {
      const { up, down } = this.#anchors();
      const v = direction === Direction.up ? 1 : -1;
      // The stem jumps between the two attachment points: with up.dx 12 and down.dx 0 it goes 12
      // right when turning up and 12 left when turning down. The tip takes only the x shift, which
      // keeps the height the beam asked for.
      const d = (up.dx - down.dx) * v;
      const c = (up.dy - down.dy) * v;
      from = start.translate(d, c);
      moved = moved.translate(d, 0);
      this.#stemSide = direction;
    }
    this.stemStartOffset = from;
    this.stemEndOffset = moved;
    const box = this.maxWidthNoteHeadSymbol.rect;
    // How far the head reaches beyond the stem's start. The anchor is already scaled and the box
    // is not, so the anchor is divided back before both are scaled together.
    const h = (box.height / 2 - this.#anchors().up.dy / this.noteSizeRatio) * this.noteSizeRatio;
    const low = Math.min(from.dy, moved.dy);
    const high = Math.max(from.dy, moved.dy);
    // The head lies at the start of the stem, so its extra height goes on top of a downward stem
    // and below an upward one.
    const [top, bottom] = direction === Direction.down ? [low - h, high] : [low, high + h];
    this.updateRect({ top, bottom });
    this.updateHeadContentRect(bottom, top);
  }

  /** Where a tie touches a head: inner chord heads at their sides, outer ones at their top or bottom. */
  getTieOffset(pitchIndex: number, position: Position, isStart: boolean): NoteOffset {
    const head = this.getPitchOffset(pitchIndex);
    const above = position === Position.above;
    const n = this.pitchOffsetList.length;
    // Inner heads exist only from three pitches on. With heads 12 wide, a tie starting above an
    // inner head leaves its right side at 12, raised by 4; one ending there arrives at x = 0.
    if (n >= 3 && pitchIndex > 0 && pitchIndex < n - 1) {
      const y = this.noteHeadWidth / 3;
      return head.translate(isStart ? this.noteHeadWidth : 0, above ? -y : y);
    }
    const stem = this.#stemSide;
    // Outer ties touch the middle of the head unless the stem is on that side: one starting above
    // an upward stem moves to the right edge, one ending below a downward stem to the left edge.
    let x = this.noteHeadWidth / 2;
    if (isStart && stem === Direction.up && above) x = this.noteHeadWidth;
    else if (!isStart && stem === Direction.down && !above) x = 0;
    return head.translate(x, above ? -this.noteHeadHeight / 2 : this.noteHeadHeight / 2);
  }

  /**
   * Gives a new offset, so callers can change it without moving the head. An unknown index throws
   * here, while pitchAnchorDx answers 0.
   */
  getPitchOffset(pitchIndex: number): NoteOffset {
    const offset = this.pitchOffsetList[pitchIndex];
    if (offset === undefined) throw new RangeError(`no head ${pitchIndex} in note ${this.id}`);
    return new NoteOffset(offset.dx, offset.dy, this.anchor);
  }

  /** The middle of the main head column at height `y`. */
  override getAboveOffset(y: number): NoteOffset {
    // Under a downward stem the displaced heads are on the left, so the main column begins one
    // head width further in. With heads 12 wide and a left edge at -12, the middle is -12 + 6 + 12
    // = 6.
    const opposite = this.oppositePitchIndexes.length > 0 && this.#stemSide === Direction.down;
    const x = this.headContentLeft + this.noteHeadWidth / 2 + (opposite ? this.noteHeadWidth : 0);
    return this.getNoteOffset(x, y);
  }

  /** Where a pitch given by its MIDI number, spelled in `key`, would stand on this note's staff. */
  getTipOffset(midi: number, key: KeyType): [offset: NoteOffset, line: number] {
    const pitch = Utils.midiToPitch(midi, key);
    // The note's clef and octave shift decide the line, so the same MIDI number can stand
    // elsewhere on another note.
    const line = Utils.pitchToLine(pitch, this.model.clefType, this.model.octaveShift);
    // The tip takes the x of the first head, displaced or not, and 0 when there are no offsets
    // yet.
    const x = this.pitchOffsetList[0]?.dx ?? 0;
    return [this.getNoteOffset(x, (this.staffEntity.baseLine - line) * this.staffSpace), line];
  }

  override pitchAnchorDx(pitchIndex: number): number {
    return this.pitchOffsetList[pitchIndex]?.dx ?? 0;
  }

  /**
   * The width of the first dot mark only, or 0 for a note without dots.
   */
  override get dotWidth(): number {
    return this.pitchDotMap.values().next().value?.width ?? 0;
  }

  /**
   * With a dot the edge lies behind it, so whatever wraps the pitch leaves room for the dot;
   * without one the base rule applies.
   */
  override pitchRightWrapEdge(pitchIndex: number, signature: BasePitchSignature): number {
    const dot = this.pitchDotMap.get(pitchIndex);
    if (dot === undefined) return super.pitchRightWrapEdge(pitchIndex, signature);
    return this.headContentRight + this.fontConfig.dotGap + dot.width;
  }

  /**
   * The points lie one unit outside the content on either side, level with each head. They are
   * read from the current content edges, so they go stale when the note is measured or moved
   * again.
   */
  override initPitchGlissPointMap(): void {
    this.pitchGlissPointMap.clear();
    this.pitchOffsetList.forEach((offset, index) => {
      this.pitchGlissPointMap.set(
        index,
        new LeftRightNoteOffset(
          this.getNoteOffset(this.contentLeft - 1, offset.dy),
          this.getNoteOffset(this.contentRight + 1, offset.dy),
        ),
      );
    });
  }

  override layoutSlideSignature(): void {
    for (const [index, slides] of this.slideSignatures) {
      const y = this.pitchOffsetList[index]?.dy ?? 0;
      for (const slide of slides) slide.layout({ x: 0, y });
    }
  }

  /** The staff positions that need no ledger line: 1 to the line count. */
  get nonLedgerLineRange(): [first: number, last: number] {
    // On five lines the half is 2, giving 1 to 5.
    const half = (this.lineCount - 1) / 2;
    return [this.baseLine - half, this.baseLine + half];
  }

  /**
   * Ledger lines and stem are painted before the pitch marks, so the heads lie over them.
   */
  override onDraw(canvas: NoteCanvas): void {
    if (this.stavePitches.length > 0) {
      this._drawLedgerAllLine(canvas);
      this._drawStemAndFlag(canvas);
      this.arpeggioSignature?.draw(canvas);
    } else {
      this._drawRestLedgerLine(canvas);
    }
    for (const dot of this.pitchDotMap.values()) dot.draw(canvas);
    // A Map keeps insertion order, so the keys are sorted to draw the heads by pitch index.
    for (const index of [...this.pitchSignatures.keys()].sort((a, b) => a - b)) {
      this.pitchSignatures.get(index)!.draw(canvas);
    }
    for (const fingering of this.leftFingeringSignatures) fingering.draw(canvas);
  }

  get #ledgerOverhang(): number {
    return this.noteHeadWidth * 0.3 * this.noteSizeRatio;
  }

  #ledgerPaint(): Paint {
    return Painter.ledgerLine(this.fontConfig.ledgerLineThickness);
  }

  _drawLedgerAllLine(canvas: NoteCanvas): void {
    // Each head's own rectangle is used, so a displaced head gets its ledger lines under itself
    // and not under the main column.
    const rects = this.pitchRectMap;
    for (const index of [...this.normalPitchIndexes, ...this.oppositePitchIndexes]) {
      const rect = rects.get(index)?.toNoteRect();
      const pitch = this.stavePitches[index];
      if (rect === undefined || pitch === undefined) continue;
      this._drawLedgerLine(canvas, rect.left, pitch.line, rect.right);
    }
  }

  _drawLedgerLine(canvas: NoteCanvas, left: number, line: number, right: number): void {
    const [first, last] = this.nonLedgerLineRange;
    const e = this.#ledgerOverhang;
    const lines: number[] = [];
    if (line >= last) for (let p = last + 1; p <= line; p++) lines.push(p);
    else if (line <= first) for (let p = first - 1; p >= line; p--) lines.push(p);
    if (lines.length === 0) return;
    const paint = this.#ledgerPaint();
    for (const p of lines) {
      const y = this.lineY(p);
      canvas.drawLine(this.getNoteOffset(left - e, y), this.getNoteOffset(right + e, y), paint);
    }
  }

  /** Whole and half rests moved off the staff hang from (or sit on) a short ledger line. */
  _drawRestLedgerLine(canvas: NoteCanvas): void {
    const divisor = BeatTypeModelExt.divisor(this.beatType);
    if (divisor > 2) return;
    const restLine = this.model.restLine;
    if (restLine === undefined) return;
    const line = Math.trunc(restLine);
    const [first, last] = this.nonLedgerLineRange;
    if (line >= first && line <= last) return;
    // A whole rest has its line at the top edge of the glyph, a half rest at the bottom edge.
    const y = divisor === 1 ? this.headContentTop : this.headContentBottom;
    const e = this.#ledgerOverhang;
    canvas.drawLine(
      this.getNoteOffset(this.headContentLeft - e, y),
      this.getNoteOffset(this.headContentRight + e, y),
      this.#ledgerPaint(),
    );
  }

  _drawStemAndFlag(canvas: NoteCanvas): void {
    const start = this.stemStartOffset;
    const end = this.stemEndOffset;
    // Measuring may set stem offsets for a whole note too, so its stem is held back here by the
    // divisor.
    if (start === undefined || end === undefined || BeatTypeModelExt.divisor(this.beatType) === 1) return;
    const color = this.queryStemColor();
    const width = this.fontConfig.lineThickness;
    canvas.drawLine(start, end, Painter.colorthinBarLine(color, width));
    const flag = this.noteFlagSymbol;
    if (flag !== undefined) {
      // The flag starts half a line width left of the stem's centre, to meet the stem's left edge
      // and leave no gap.
      canvas.drawSymbol(flag, end.translate(-width / 2, 0), color, { scaleX: this.noteSizeRatio });
    }
  }
}
