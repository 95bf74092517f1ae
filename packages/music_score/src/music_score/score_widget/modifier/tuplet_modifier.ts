import { Path, Rect } from 'nimbra/core';
import { Position } from '../../score_entity/spanner/position';
import { noteRectInRow } from '../base_view/row_rect';
import type { RowCanvas } from '../canvas';
import type { BaseNote } from '../component/base/base_note';
import { JianpuNote } from '../component/jianpu/jianpu_note';
import { NormalStaveNote } from '../component/stave/normal_stave/normal_stave_note';
import type { FontConfig } from '../config/font';
import { Painter } from '../config/painter';
import { TupletNumSymbol } from '../drawable/stave/time_symbol';
import type { RowOffset } from '../offset';
import { Shape } from '../shape';
import { noteStaffIndex } from './base/mark_staff';
import { Modifier } from './base/modifier';

/**
 * The number of a tuplet over or under its notes, with or without a bracket. It stacks beyond the reach
 * of the notes it spans and moves that reach out, so that marks placed later land beyond it.
 */
export class TupletModifier extends Modifier {
  /** The tuplet's outer limit in note coordinates; 0 before it is computed. */
  offsetY = 0;
  /** The number's bottom-left corner; none until computed. */
  numOffset: RowOffset | undefined;
  bracketSideLength = 0;
  /** The bracket's ends on the notes' side. */
  fromOffset: RowOffset | undefined;
  toOffset: RowOffset | undefined;
  leftPoints: RowOffset[] = [];
  rightPoints: RowOffset[] = [];
  readonly shape = new Shape();

  constructor(
    fontCfg: FontConfig,
    /** Every note of the tuplet's staff sounding within it, all voices. */
    readonly scopeNotes: readonly BaseNote[],
    readonly singleStaff: boolean,
    position: Position,
    readonly tupletNotes: readonly BaseNote[],
    readonly withScopeLine: boolean,
  ) {
    super(position, fontCfg);
    this._updateOffsetY();
    this._initFromAndToOffset();
    this._initPoints();
    this._fillTupletShape();
  }

  /** A tuplet across staves is compared with the marks of both. */
  override get autoPlaceScoreStaffIndex(): number | undefined {
    const first = this.tupletNotes[0];
    return this.singleStaff && first !== undefined ? noteStaffIndex(first) : undefined;
  }

  override get autoPlacePartIndex(): number | undefined {
    return this.tupletNotes[0]?.partIndex;
  }

  /** Made anew each time: the digits of the tuplet's actual count. */
  override get symbol(): TupletNumSymbol {
    return new TupletNumSymbol(this.fontCfg, this._tupletNum);
  }

  get _tupletNum(): string {
    const count = this.tupletNotes[0]?.tuplet?.actualUnit;
    return count === undefined ? '' : String(count);
  }

  get _tupletNumWidth(): number {
    return this.symbol.rect.width * 1.8;
  }

  get _scopeHeight(): number {
    return (this.#below ? 1 : -1) * (this.fontCfg.fontSize / 8);
  }

  get #below(): boolean {
    return this.position === Position.below;
  }

  /** The notes whose reach the tuplet clears: the scope, or the tuplet's own notes without one. */
  get #measuredNotes(): readonly BaseNote[] {
    return this.scopeNotes.length > 0 ? this.scopeNotes : this.tupletNotes;
  }

  _updateOffsetY(): void {
    const h = this.height;
    const notes = this.#measuredNotes;
    if (this.#below) {
      this.offsetY = Math.max(0, ...notes.map((n) => n._modifierBottom)) + 2 * h;
    } else {
      this.offsetY = Math.min(0, ...notes.map((n) => n._modifierTop)) - 2 * h;
    }
    // A number alone between two staves belongs to neither, so it moves neither's reach.
    if (!this.singleStaff && !this.withScopeLine) return;
    for (const note of notes) {
      if (this.#below) note.updateModifierBottom(this.offsetY);
      else note.updateModifierTop(this.offsetY);
    }
  }

  _initFromAndToOffset(): void {
    const first = this.tupletNotes[0];
    const last = this.tupletNotes[this.tupletNotes.length - 1];
    const ref = this.#measuredNotes[0];
    if (first === undefined || last === undefined || ref === undefined) return;
    const h = this.height;
    let left = noteRectInRow(first.headContentRect).left;
    const dashed = last instanceof JianpuNote && last.increaseLine !== undefined;
    let right = noteRectInRow(dashed ? last.relativeRect : last.headContentRect).right;
    if (this.tupletNotes.length === 1) {
      const half = this.symbol.rect.width / 2;
      left -= half;
      right += half;
    }
    const at = this.#below
      ? ref.getBelowOffset(this.offsetY - h).toRowOffset()
      : ref.getAboveOffset(this.offsetY + h).toRowOffset();
    this.fromOffset = at.translate(left - at.dx, 0);
    this.toOffset = at.translate(right - at.dx, 0);
  }

  _initPoints(): void {
    const from = this.fromOffset;
    const to = this.toOffset;
    if (from === undefined || to === undefined) return;
    const width = this.symbol.rect.width;
    const half = (to.dx - from.dx) / 2;
    const side = half - this._tupletNumWidth / 2;
    const s = this._scopeHeight;
    this.bracketSideLength = side;
    this.numOffset = from.translate(half - width / 2, s + this.height / 2);
    this.leftPoints = [from, from.translate(0, s), from.translate(side, s)];
    this.rightPoints = [to.translate(-side, s), to.translate(0, s), to];
    if (!this.withScopeLine) this.numOffset = this.#stemEndNumOffset() ?? this.numOffset;
  }

  /** A number without a bracket on five-line notes stands half a digit beyond the stem ends' midpoint. */
  #stemEndNumOffset(): RowOffset | undefined {
    const first = this.tupletNotes[0];
    const last = this.tupletNotes[this.tupletNotes.length - 1];
    if (!(first instanceof NormalStaveNote) || !(last instanceof NormalStaveNote)) return undefined;
    const a = first.stemEndOffset?.toRowOffset();
    const b = last.stemEndOffset?.toRowOffset();
    if (a === undefined || b === undefined) return undefined;
    const h = this.height;
    return a.translate(
      (b.dx - a.dx) / 2 - this.symbol.rect.width / 2,
      (b.dy - a.dy) / 2 + (this.#below ? h * 1.5 : -h * 0.5),
    );
  }

  /** The strip of a bracket segment, cut into pieces of at most an eighth of the font size. */
  tupletRect(from: RowOffset, to: RowOffset): Rect[] {
    const length = Math.abs(to.dx - from.dx);
    const depth = this.fontCfg.fontSize / 8;
    const count = 2 * Math.ceil(length / (this.fontCfg.fontSize / 4));
    const towardsNotes = this.#below ? -depth : depth;
    const rects: Rect[] = [];
    for (let i = 0; i < count; i++) {
      const x0 = from.dx + ((to.dx - from.dx) * i) / count;
      const x1 = from.dx + ((to.dx - from.dx) * (i + 1)) / count;
      const y = from.dy + ((to.dy - from.dy) * (i + 1)) / count;
      rects.push(
        Rect.fromLTRB(
          Math.min(x0, x1),
          Math.min(y, y + towardsNotes),
          Math.max(x0, x1),
          Math.max(y, y + towardsNotes),
        ),
      );
    }
    return rects;
  }

  _fillTupletShape(): void {
    if (this.withScopeLine) {
      const [a, b, c] = this.leftPoints;
      const [d, e, f] = this.rightPoints;
      if (a && b && c && d && e && f) {
        for (const [p, q] of [
          [a, b],
          [b, c],
          [d, e],
          [e, f],
        ] as const) {
          for (const rect of this.tupletRect(p, q)) this.shape.addShapeElement(this, rect);
        }
      }
    }
    const at = this.numOffset;
    if (at !== undefined) this.shape.addShapeElement(this, this.symbol.rect.translate(at.dx, at.dy));
  }

  override get autoPlaceShape(): Shape {
    return this.shape;
  }

  override draw(canvas: RowCanvas): void {
    if (this.fromOffset === undefined || this.toOffset === undefined) return;
    if (this.withScopeLine) {
      const paint = Painter.ledgerLine(this.fontCfg.fontSize * 0.04);
      for (const points of [this.leftPoints, this.rightPoints]) {
        const [start, ...rest] = points;
        if (start === undefined) continue;
        const path = new Path();
        path.moveTo(start.dx, start.dy);
        for (const p of rest) path.lineTo(p.dx, p.dy);
        canvas.drawPath(path, paint);
      }
    } else {
      // The beams may have moved the stems since the tuplet was built.
      this.numOffset = this.#stemEndNumOffset() ?? this.numOffset;
    }
    if (this.numOffset !== undefined) canvas.drawSymbol(this.symbol, this.numOffset, this.color);
  }
}
