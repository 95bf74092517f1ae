/*
 * Works out where the strokes of a tremolo go and how they slant, then keeps them as a symbol for
 * drawing and a shape for placing other marks. Everything happens in the constructor: the side
 * comes from the stem, one of two calculations sets slope, width and anchor, and the symbol is
 * built from those. The calculations also change the notes, moving stem ends or growing content,
 * so the stems must be in place before. Stem ends are compared in note or measure coordinates,
 * while the anchor is in row coordinates.
 */
import { Offset } from 'nimbra/core';
import { BeatType } from '../../base_music_theory/beat_type';
import { Direction } from '../../base_music_theory/direction';
import type { TremoloEntity } from '../../score_entity/note_mark/tremolo_entity';
import { TremoloType } from '../../score_entity/note_mark/tremolo_entity';
import { Position } from '../../score_entity/spanner/position';
import { noteChildRectInRow } from '../base_view/row_rect';
import type { RowCanvas } from '../canvas';
import type { BaseStaveNote } from '../component/stave/base_stave/base_stave_note';
import type { FontConfig } from '../config/font';
import { type MeasureOffset, RowOffset } from '../offset';
import { Shape } from '../shape';
import { Util } from '../util';
import { Modifier } from './base/modifier';
import { beamCount } from './base_beam_modifier';
import { beamBaseOffset, directionValue, stemDirection, stemEndInMeasure } from './stave/stave_beam_modifier';
import { TremoloSymbol } from './tremolo_symbol';

/**
 * The strokes of a tremolo on one note or between two. Building it lengthens stems that are too short for
 * the strokes, and a stemless note's content grows over them so that later marks stack beyond.
 */
export class TremoloModifier extends Modifier {
  /**
   * Read from the first note; without it the symbol stays undefined, the shape stays empty and
   * nothing is drawn.
   */
  readonly tremolo: TremoloEntity | undefined;
  readonly secondNote: BaseStaveNote | undefined;
  /**
   * Rise per unit of x with y growing downwards, so a negative slope rises to the right.
   */
  slope = 0;
  width = 0;
  anchor: RowOffset | undefined;
  readonly #symbol: TremoloSymbol | undefined;
  readonly shape = new Shape();

  constructor(
    readonly note: BaseStaveNote,
    fontCfg: FontConfig,
    { secondNote }: { secondNote?: BaseStaveNote } = {},
  ) {
    super(TremoloModifier.calculateP(note), fontCfg);
    this.secondNote = secondNote;
    this.tremolo = note.model.data.tremolo;
    const tremolo = this.tremolo;
    if (tremolo === undefined) return;
    // This has to run before the symbol is built, which takes the slope and width set here.
    this._calculateData(tremolo);
    // The width between two notes is a signed difference and can be negative, hence the absolute
    // value.
    this.#symbol = new TremoloSymbol(fontCfg, tremolo.lines, this.position, this.slope, Math.abs(this.width));
    // The symbol's rect lies around its own origin; the shift brings it into row coordinates.
    const rect = this.#symbol.rect.shift(new Offset(this.anchor?.dx ?? 0, this.anchor?.dy ?? 0));
    this.shape.addShapeElement(this, rect);
  }

  override get symbol(): TremoloSymbol | undefined {
    return this.#symbol;
  }

  /** Two-note strokes are built by the row's format between its two placement passes. */
  override get keptOverPlacement(): boolean {
    return this.secondNote !== undefined;
  }

  /** Strokes go on the stem side; a stemless note takes the side away from the staff's middle. */
  static calculateP(note: BaseStaveNote): Position {
    const direction = stemDirection(note);
    if (direction === Direction.up) return Position.above;
    if (direction !== undefined) return Position.below;
    const pitches = note.stavePitches;
    const line = pitches[pitches.length - 1]?.line ?? 0;
    return line - 3 >= 6 - line ? Position.below : Position.above;
  }

  override get autoPlaceShape(): Shape {
    return this.shape;
  }

  override get autoPlaceScoreStaffIndex(): number | undefined {
    return this.note.autoPlaceScoreStaffIndex;
  }

  override get autoPlacePartIndex(): number | undefined {
    return this.note.autoPlacePartIndex;
  }

  get _spacing(): number {
    return this.fontCfg.fontSize / 16;
  }

  get _thickness(): number {
    return this.fontCfg.fontSize / 8;
  }

  get #pitch(): number {
    // The step from one stroke to the next; with a font size of 48 it is 3 + 6 = 9.
    return this._spacing + this._thickness;
  }

  get #v(): number {
    // The y direction away from the notehead on the strokes' side.
    return this.position === Position.above ? -1 : 1;
  }

  get _dirValue(): number {
    return directionValue(stemDirection(this.note));
  }

  _noteHeadCenter(note: BaseStaveNote): Offset | undefined {
    const head = note.symbolHeadRect(0);
    return head === undefined ? undefined : noteChildRectInRow(head).center;
  }

  /** The head edge nearest the strokes: pitch 0's bottom below, the last pitch's top otherwise. */
  #nearestHead(
    note: BaseStaveNote,
  ): { rect: ReturnType<typeof noteChildRectInRow>; own: number } | undefined {
    const below = this.position === Position.below;
    const index = below ? 0 : Math.max(0, note.stavePitches.length - 1);
    const head = note.symbolHeadRect(index);
    if (head === undefined) return undefined;
    // The same edge is kept twice: in note coordinates to compare with the stem end, and in row
    // coordinates to set an anchor.
    const own = head.toNoteRect().rect;
    return { rect: noteChildRectInRow(head), own: below ? own.bottom : own.top };
  }

  _nearestPitchOffsetY(note: BaseStaveNote): number | undefined {
    const head = this.#nearestHead(note);
    if (head === undefined) return undefined;
    return this.position === Position.below ? head.rect.bottom : head.rect.top;
  }

  _nearestPitchRectY(note: BaseStaveNote): number | undefined {
    return this.#nearestHead(note)?.own;
  }

  get _slopByStem(): number {
    const second = this.secondNote;
    if (second === undefined) return 0;
    const fs = this.fontCfg.fontSize;
    // Whole notes have no stem ends to follow, so the slope comes from the heads, with the rise
    // held within a third of the font size. At size 48, tops 24 apart and right edges 80 apart
    // give 16 / 80 = 0.2.
    if (this.note.model.data.type === BeatType.whole) {
      const a = this.note.symbolHeadRect(0)?.toNoteRect().toStaffRect().toMeasureRect().rect;
      const b = second.symbolHeadRect(0)?.toNoteRect().toStaffRect().toMeasureRect().rect;
      // Equal right edges would divide by zero, so they count as flat.
      if (a === undefined || b === undefined || b.right === a.right) return 0;
      const rise = Math.min(fs / 3, Math.max(-fs / 3, b.top - a.top));
      return rise / (b.right - a.right);
    }
    const [a, b] = [stemEndInMeasure(this.note), stemEndInMeasure(second)];
    return a === undefined || b === undefined ? 0 : Util.getSlope(a, b, fs / 3);
  }

  _baseOffset(stemEnds: readonly MeasureOffset[]): MeasureOffset {
    return beamBaseOffset(stemEnds, this.slope, this.position === Position.above);
  }

  _calculateData(tremolo: TremoloEntity): void {
    if (tremolo.type === TremoloType.single) this.#single(tremolo.lines);
    else this.#between(tremolo.lines);
  }

  #single(n: number): void {
    const note = this.note;
    const fs = this.fontCfg.fontSize;
    const p = this.#pitch;
    const above = this.position === Position.above;
    this.slope = TremoloSymbol.singleTremoloSlope;
    this.width = fs * 0.3;
    const e = (this.width / 2) * Math.abs(this.slope);
    // The room the note's beams take at the stem end, plus half the strokes' slant when above. At
    // size 48 with two beams above, that is 18 + 3.6 = 21.6.
    const f = beamCount(note) * p + (above ? e : 0);
    if (note.stemEndOffset === undefined) {
      const grow = n * p + e;
      if (above) note.updateContentRect({ contentTop: note.contentTop - grow });
      else note.updateContentRect({ contentBottom: note.contentBottom + grow });
      const x = this._noteHeadCenter(note)?.dx ?? 0;
      // The origin lies beyond the head and the strokes run back towards it. At size 48, three
      // strokes start 27 + 3 = 30 away and reach 24 back, leaving 6 to the head at the centre.
      const y = (this._nearestPitchOffsetY(note) ?? 0) + this.#v * (n * p + fs / 16);
      this.anchor = new RowOffset(x, y);
      return;
    }
    const dir = this._dirValue;
    const h = Math.abs(note.stemEndOffset.dy - (this._nearestPitchRectY(note) ?? 0));
    // The slanted width, the strokes and the beam room together; at size 48 with three strokes and
    // two beams above, 21.6 + 27 + 21.6 = 70.2.
    const need = this.width * (Math.abs(this.slope) + 1) + n * p + f;
    // `h - need` is negative here, so the stem end moves away from the head by just the missing
    // length.
    if (h < need) note.stemEndTranslate(dir * (h - need));
    // Read after the stem may have grown, otherwise the anchor would sit at the old end.
    const end = note.stemEndOffset.toRowOffset();
    this.anchor = end.translate(0, dir * (f + (fs / 6) * (above ? 2 : 1)));
  }

  #between(n: number): void {
    const first = this.note;
    const second = this.secondNote;
    const fs = this.fontCfg.fontSize;
    this.slope = this._slopByStem;
    const v = this.#v;
    if (first.model.data.type === BeatType.whole) {
      const x1 = this._noteHeadCenter(first)?.dx ?? 0;
      const x2 = second === undefined ? x1 : (this._noteHeadCenter(second)?.dx ?? 0);
      const y1 = this._nearestPitchOffsetY(first) ?? 0;
      const y2 = second === undefined ? y1 : (this._nearestPitchOffsetY(second) ?? 0);
      this.width = Math.abs(x2 - x1) - 2 * fs * 0.3;
      // The outermost of the two heads sets the height, so the strokes clear both.
      const y = v > 0 ? Math.max(y1, y2) : Math.min(y1, y2);
      this.anchor = new RowOffset((x1 + x2) / 2, y + v * 4 * (fs / 6));
      return;
    }
    const dir = this._dirValue;
    const rowEnd = (note: BaseStaveNote | undefined) => note?.stemEndOffset?.toRowOffset();
    const x1 = rowEnd(first)?.dx ?? 0;
    const x2 = rowEnd(second)?.dx ?? 0;
    this.width = x2 - x1 - fs * 0.3;
    // Beamed notes keep their stems: the anchor is halfway along the sloped line from the first
    // stem end, moved past the beams.
    if (first.model.data.beam !== undefined) {
      const y1 = rowEnd(first)?.dy ?? 0;
      const g = beamCount(first);
      const y = y1 + (this.slope * (x2 - x1)) / 2 + dir * g * (this._thickness + this._spacing);
      this.anchor = new RowOffset((x1 + x2) / 2, y);
      return;
    }
    const need = n * this.#pitch + this.width * Math.abs(this.slope);
    const notes = second === undefined ? [first] : [first, second];
    for (const note of notes) {
      const start = note.stemStartOffset;
      const end = note.stemEndOffset;
      if (start === undefined || end === undefined) continue;
      const length = Math.abs(end.dy - start.dy);
      if (length < need) note.stemEndTranslate(dir * (length - need));
    }
    // Lengthening may have changed how the stem ends lie to each other, so the slope is taken
    // again.
    this.slope = this._slopByStem;
    const ends = notes.map((note) => stemEndInMeasure(note));
    // Each end is moved onto one sloped line through the base. With the base at (0, 10) and slope
    // 0.1, an end at (60, 20) belongs at 16 and moves by -4.
    if (ends.every((end) => end !== undefined)) {
      const base = this._baseOffset(ends);
      notes.forEach((note, i) => {
        const { dx, dy } = ends[i]!;
        note.stemEndTranslate(base.dy + this.slope * (dx - base.dx) - dy);
      });
    }
    // The ends are read again because they have just moved; the list holds at least the first
    // note, so the mean never divides by zero.
    const ys = notes.map((note) => rowEnd(note)?.dy ?? 0);
    this.anchor = new RowOffset((x1 + x2) / 2, ys.reduce((a, b) => a + b, 0) / ys.length);
  }

  draw(canvas: RowCanvas): void {
    const symbol = this.symbol;
    if (this.tremolo === undefined || symbol === undefined) return;
    canvas.drawSymbol(symbol, this.anchor ?? new RowOffset(), undefined);
  }
}
