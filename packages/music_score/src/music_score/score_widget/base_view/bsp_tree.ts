import { Rect } from 'nimbra/core';
import type { BaseView } from './base_view';

export enum NodeType {
  /** Splits its area by a horizontal line: compares y. */
  horizontal,
  /** Splits its area by a vertical line: compares x. */
  vertical,
  leaf,
}

export class Node {
  constructor(
    readonly type: NodeType,
    readonly splitValue: number,
    readonly leafIndex: number = 0,
  ) {}
}

/** What a walk down the tree does at each leaf that a rect reaches. */
export interface BspTreeVisitor {
  visit(items: BaseView[]): void;
}

export class InsertItemBspTreeVisitor implements BspTreeVisitor {
  constructor(readonly view: BaseView) {}

  visit(items: BaseView[]): void {
    items.unshift(this.view);
  }
}

/** Collects each view once per walk, however many leaves hold it, through the views' discovered flag. */
export class FindItemBspTreeVisitor implements BspTreeVisitor {
  readonly result: BaseView[] = [];

  visit(items: BaseView[]): void {
    for (const view of items) {
      if (view.itemDiscovered) continue;
      view.itemDiscovered = true;
      this.result.unshift(view);
    }
  }
}

const MIN_DEPTH = 5;

/**
 * A binary space partition of a row's area, in row coordinates: a complete tree in array form (the
 * children of node i are 2i + 1, the top or left half, and 2i + 2) whose splits alternate between y and
 * x at the middle of each node's area, with a list of views per leaf.
 */
export class BspTree {
  nodes: Node[] = [];
  leafItems: BaseView[][] = [];
  depth = 0;
  leafCount = 0;

  /** Rebuilds the tree for the area and the number of views to be inserted; every earlier item is gone. */
  initialize(rect: Rect, itemCount: number): void {
    this.depth = itemCount <= 0 ? 0 : Math.max(MIN_DEPTH, Math.ceil(Math.log(itemCount) / Math.log(2)));
    this.leafCount = 0;
    this.nodes = new Array<Node>(2 ** (this.depth + 1) - 1);
    this.leafItems = Array.from({ length: 2 ** this.depth }, () => []);
    this.#build(0, rect, this.depth, NodeType.horizontal);
  }

  /** Stores the view in every leaf that one of its hit rects reaches. */
  insert(view: BaseView): void {
    const visitor = new InsertItemBspTreeVisitor(view);
    for (const element of view.hitShape.elements) this.#climb(0, element.rect, visitor);
  }

  /** The views stored where the rect reaches, each once, that are hit by the rect. */
  items(rect: Rect): BaseView[] {
    const visitor = new FindItemBspTreeVisitor();
    this.#climb(0, rect, visitor);
    const hit: BaseView[] = [];
    for (const view of visitor.result) {
      view.itemDiscovered = false;
      if (view.hitTestRect(rect)) hit.push(view);
    }
    return hit;
  }

  #build(index: number, rect: Rect, levels: number, type: NodeType): void {
    if (levels === 0) {
      this.nodes[index] = new Node(NodeType.leaf, 0, this.leafCount++);
      return;
    }
    const centre = rect.center;
    if (type === NodeType.horizontal) {
      this.nodes[index] = new Node(type, centre.dy);
      const top = Rect.fromLTRB(rect.left, rect.top, rect.right, centre.dy);
      const bottom = Rect.fromLTRB(rect.left, centre.dy, rect.right, rect.bottom);
      this.#build(2 * index + 1, top, levels - 1, NodeType.vertical);
      this.#build(2 * index + 2, bottom, levels - 1, NodeType.vertical);
    } else {
      this.nodes[index] = new Node(type, centre.dx);
      const left = Rect.fromLTRB(rect.left, rect.top, centre.dx, rect.bottom);
      const right = Rect.fromLTRB(centre.dx, rect.top, rect.right, rect.bottom);
      this.#build(2 * index + 1, left, levels - 1, NodeType.horizontal);
      this.#build(2 * index + 2, right, levels - 1, NodeType.horizontal);
    }
  }

  #climb(index: number, rect: Rect, visitor: BspTreeVisitor): void {
    const node = this.nodes[index];
    if (node === undefined) return;
    if (node.type === NodeType.leaf) {
      visitor.visit(this.leafItems[node.leafIndex]!);
      return;
    }
    const horizontal = node.type === NodeType.horizontal;
    const low = horizontal ? rect.top : rect.left;
    const high = horizontal ? rect.bottom : rect.right;
    if (node.splitValue > low) {
      this.#climb(2 * index + 1, rect, visitor);
      if (high < node.splitValue) return;
    }
    this.#climb(2 * index + 2, rect, visitor);
  }
}
