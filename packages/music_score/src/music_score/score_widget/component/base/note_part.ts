import { noteChildRectInRow } from '../../base_view/row_rect';
import { ComponentRect } from '../../mixin/component_rect';
import { NoteOffset } from '../../offset';
import { NoteChildRect } from '../../rect';
import { Shape } from '../../shape';
import type { BaseNote } from './base_note';

/** A part of a note with its origin in note coordinates. */
export abstract class NotePart extends ComponentRect<NoteOffset> {
  constructor(readonly note: BaseNote) {
    super(new NoteOffset());
  }

  get relativeRect(): NoteChildRect {
    return new NoteChildRect(this.anchor, this.left, this.top, this.right, this.bottom);
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(noteChildRectInRow(this.relativeRect), this);
  }

  /** Grace and cue notes draw their parts smaller. */
  get noteSizeRatio(): number {
    return this.note.noteSizeRatio;
  }
}
