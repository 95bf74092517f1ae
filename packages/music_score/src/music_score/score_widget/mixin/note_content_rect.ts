import type { FontConfig } from '../config/font';
import type { StaffOffset } from '../offset';
import { NoteRect } from '../rect';
import { ComponentRect } from './component_rect';

export interface ContentEdges {
  contentLeft?: number;
  contentTop?: number;
  contentRight?: number;
  contentBottom?: number;
}

/**
 * A note's content (everything drawn with it) and heads, in note coordinates, and how far the note and the
 * marks stacked so far reach above and below it. The reach never lies inside the staff: the staff lines are
 * at ±half the font size whatever the staff's own line count.
 */
export abstract class NoteContentRect extends ComponentRect<StaffOffset> {
  contentLeft = 0;
  contentTop = 0;
  contentRight = 0;
  contentBottom = 0;
  headContentLeft = 0;
  headContentTop = 0;
  headContentRight = 0;
  headContentBottom = 0;
  #modifierTop: number | undefined;
  #modifierBottom: number | undefined;

  abstract get fontConfig(): FontConfig;

  get #halfStaffHeight(): number {
    return this.fontConfig.fontSize / 2;
  }

  /** The smallest y reached above the note; the top staff line until something reaches higher. */
  get _modifierTop(): number {
    this.#modifierTop ??= -this.#halfStaffHeight;
    return this.#modifierTop;
  }

  /** The largest y reached below the note; the bottom staff line until something reaches lower. */
  get _modifierBottom(): number {
    this.#modifierBottom ??= this.#halfStaffHeight;
    return this.#modifierBottom;
  }

  getContentRect(parent: StaffOffset): NoteRect {
    return new NoteRect(parent, this.contentLeft, this.contentTop, this.contentRight, this.contentBottom);
  }

  getHeadContentRect(parent: StaffOffset): NoteRect {
    return new NoteRect(
      parent,
      this.headContentLeft,
      this.headContentTop,
      this.headContentRight,
      this.headContentBottom,
    );
  }

  /** A y inside the staff changes nothing. */
  updateModifierTop(y: number): void {
    if (y > -this.#halfStaffHeight) return;
    this.#modifierTop = Math.min(this._modifierTop, y);
  }

  /** A y inside the staff changes nothing. */
  updateModifierBottom(y: number): void {
    if (y < this.#halfStaffHeight) return;
    this.#modifierBottom = Math.max(this._modifierBottom, y);
  }

  updateContentRect(edges: ContentEdges = {}): void {
    this.contentLeft = edges.contentLeft ?? this.contentLeft;
    this.contentTop = edges.contentTop ?? this.contentTop;
    this.contentRight = edges.contentRight ?? this.contentRight;
    this.contentBottom = edges.contentBottom ?? this.contentBottom;
    this.updateModifierTop(this.contentTop);
    this.updateModifierBottom(this.contentBottom);
  }

  updateHeadContentRect(
    bottom: number,
    top: number,
    edges: { contentLeft?: number; contentRight?: number } = {},
  ): void {
    this.headContentBottom = bottom;
    this.headContentTop = top;
    this.headContentLeft = edges.contentLeft ?? this.headContentLeft;
    this.headContentRight = edges.contentRight ?? this.headContentRight;
  }

  /** Back to the heads (or the given edges) before the row places its marks again. */
  clearContentAndModifierPortrait(bottom?: number, top?: number): void {
    this.contentTop = top ?? this.headContentTop;
    this.contentBottom = bottom ?? this.headContentBottom;
    this.#modifierTop = Math.min(this.contentTop, -this.#halfStaffHeight);
    this.#modifierBottom = Math.max(this.contentBottom, this.#halfStaffHeight);
  }

  moveContentLandscapeAndPortrait(move: { dx?: number; dy?: number } = {}): void {
    const { dx, dy } = move;
    if (dx !== undefined) {
      this.contentLeft += dx;
      this.contentRight += dx;
      this.headContentLeft += dx;
      this.headContentRight += dx;
    }
    if (dy !== undefined) {
      this.contentTop += dy;
      this.contentBottom += dy;
      this.headContentTop += dy;
      this.headContentBottom += dy;
    }
    this.updateModifierBottom(this.headContentBottom);
    this.updateModifierTop(this.headContentTop);
  }
}
