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
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;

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
