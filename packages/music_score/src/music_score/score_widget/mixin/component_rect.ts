import { Rect } from 'nimbra/core';
import type { RelativeOffset } from '../offset';
import { Component } from './component';

export interface Edges {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** A component's rectangle in its own coordinates (relative to its anchor); all edges 0 at first. */
export abstract class ComponentRect<A extends RelativeOffset = RelativeOffset> extends Component<A> {
  // Declared and assigned in the constructor, as the view's own fields are.
  declare left: number;
  declare top: number;
  declare right: number;
  declare bottom: number;

  constructor(anchor: A) {
    super(anchor);
    this.left = 0;
    this.top = 0;
    this.right = 0;
    this.bottom = 0;
  }

  get rect(): Rect {
    return Rect.fromLTRB(this.left, this.top, this.right, this.bottom);
  }

  get width(): number {
    return this.right - this.left;
  }

  /** Sets the given edges; absent ones keep their value. */
  updateRect(edges: Edges = {}): void {
    this.left = edges.left ?? this.left;
    this.top = edges.top ?? this.top;
    this.right = edges.right ?? this.right;
    this.bottom = edges.bottom ?? this.bottom;
  }
}
