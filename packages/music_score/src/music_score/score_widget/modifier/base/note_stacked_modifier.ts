import { Position } from '../../../score_entity/spanner/position';
import type { ScoreType } from '../../../score_entity/staff/score_type';
import type { RowCanvas } from '../../canvas';
import type { BaseNote } from '../../component/base/base_note';
import type { ScoreSymbol } from '../../drawable/symbol';
import { type NoteOffset, RowOffset } from '../../offset';
import { Shape } from '../../shape';
import { NoteMarkModifier } from './note_mark_modifier';

/** Where a stacked mark starts: the note's content, or the reach of the marks stacked on it so far. */
export enum StackStart {
  content,
  modifierEdge,
}

/**
 * A mark stacked on one note: it sits a fixed distance beyond the note's content edge (or its modifier
 * top or bottom) and pushes that edge past itself, so that the mark built next lands beyond it. It never
 * searches the skyline; the order in which the row builds the kinds is the order outward from the note.
 * Only a position of exactly above puts it above.
 */
export abstract class NoteStackedModifier<M = unknown> extends NoteMarkModifier {
  /** The y of the glyph's origin in note coordinates; 0 until placed. */
  markY = 0;
  /** The glyph's origin in row coordinates; zero until placed. */
  anchor = new RowOffset();

  constructor(
    readonly model: M,
    note: BaseNote,
    position: Position,
  ) {
    super(note, position);
  }

  abstract override get symbol(): ScoreSymbol;

  get isAbove(): boolean {
    return this.position === Position.above;
  }

  get staffSpace(): number {
    return this.fontCfg.fontSize / 4;
  }

  get scoreType(): ScoreType {
    return this.note.staffEntity.scoreType;
  }

  protected get stackStart(): StackStart {
    return StackStart.content;
  }

  /** The staff types on which a mark that touches a staff line moves half a space further out. */
  protected get lineAvoidingTypes(): readonly ScoreType[] {
    return [];
  }

  /** The y of the mark's origin, given the edge it starts from. */
  protected markYFrom(edge: number): number {
    const halfGap = this.gap / 2;
    return this.isAbove ? edge - halfGap : edge + halfGap;
  }

  /** The note's content edge once the mark sits at `markY`. */
  protected edgeAfter(): number {
    return this.isAbove ? this.markY - this.height : this.markY + this.height;
  }

  /** Places the mark beyond the note's edge and pushes the note's content edge past it. */
  updateModifier(): void {
    const note = this.note;
    const fromContent = this.stackStart === StackStart.content;
    const edge = this.isAbove
      ? fromContent
        ? note.contentTop
        : note._modifierTop
      : fromContent
        ? note.contentBottom
        : note._modifierBottom;
    this.markY = this.markYFrom(edge);
    if (this.lineAvoidingTypes.includes(this.scoreType) && this._overlapLine) {
      this.markY += this.isAbove ? -this.staffSpace / 2 : this.staffSpace / 2;
    }
    const after = this.edgeAfter();
    note.updateContentRect(this.isAbove ? { contentTop: after } : { contentBottom: after });
  }

  /** Turns the placed origin into row coordinates. */
  updateShape(): void {
    this.anchor = this._offset.toRowOffset();
  }

  /** The glyph's origin on the note, centred on the note's mark x. */
  protected get _offset(): NoteOffset {
    const at = this.isAbove ? this.note.getAboveOffset(this.markY) : this.note.getBelowOffset(this.markY);
    return at.translate(-this.symbol.rect.width / 2, 0);
  }

  /** Whether the mark's span, with a line margin at both ends, touches or crosses a staff line. */
  protected get _overlapLine(): boolean {
    const lines = this.note.staffEntity.realStaffLines;
    const middle = (lines - 1) * 0.5 + 1;
    const margin = this.fontCfg.fontSize * 0.02;
    const v = this.isAbove ? -1 : 1;
    const near = this.markY + margin;
    const far = this.markY + v * (this.height + margin);
    return this.fontCfg.overlapLine(middle, far, near);
  }

  /** Where the glyph is drawn, in row coordinates. */
  protected get drawAnchor(): RowOffset {
    return this.anchor;
  }

  override get autoPlaceShape(): Shape {
    const at = this.drawAnchor;
    return Shape.fromRect(this.symbol.rect.translate(at.dx, at.dy), this);
  }

  override draw(canvas: RowCanvas): void {
    canvas.drawSymbol(this.symbol, this.drawAnchor, this.color);
  }
}
