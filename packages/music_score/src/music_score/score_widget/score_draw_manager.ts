import { type Canvas, ChangeNotifier, type Offset } from 'nimbra/core';
import type { RowCanvas } from './canvas';
import type { ScoreOffset } from './offset';

/** What the draw manager and the row painters need of a laid-out row. */
export interface ManagedRow {
  /** The row's place in its score, from 0. */
  readonly index: number;
  readonly uniqueScoreId: string;
  /** The tick range of the row: its first tick, and the end tick of its last column (excluded). */
  readonly firstTick: number;
  readonly lastEndTick: number;
  readonly width: number;
  readonly anchor: ScoreOffset;
  containsNote(noteId: number): boolean;
  equals(other: unknown): boolean;
  draw(canvas: RowCanvas): void;
}

/** The notifier that one row's painter of one layer listens to, with the marks since the last repaint. */
export class RowRepaint extends ChangeNotifier {
  changeCount = 0;

  constructor(readonly index: number) {
    super();
  }
}

/** One layer of a score: the rows and one notifier per row; only marked rows repaint. */
export class BaseRowRepaintManager {
  rows: readonly ManagedRow[] | undefined;
  rowRepaints: RowRepaint[] = [];

  initRowData(rows: readonly ManagedRow[]): void {
    this.rows = rows;
    this.rowRepaints = rows.map((_, index) => new RowRepaint(index));
  }

  /** The notifier of a valid row index; any other index is a programming error. */
  rowRepaint(rowIndex: number): RowRepaint {
    const repaint = this.rowRepaints[rowIndex];
    if (repaint === undefined) {
      throw new RangeError(`No row ${rowIndex} (${this.rowRepaints.length} rows)`);
    }
    return repaint;
  }

  /** An index outside the rows is ignored. */
  markRowChanged(rowIndex: number): void {
    const repaint = this.rowRepaints[rowIndex];
    if (repaint !== undefined) repaint.changeCount++;
  }

  /** The index of the first row holding the note, or −1. */
  rowIndexOfNote(noteId: number): number {
    if (this.rows === undefined || noteId < 0) return -1;
    return this.rows.findIndex((row) => row.containsNote(noteId));
  }

  markNoteChanged(noteId: number): void {
    const index = this.rowIndexOfNote(noteId);
    if (index >= 0) this.markRowChanged(index);
  }

  markTickChanged(tick: number): void {
    if (this.rows === undefined || tick < 0) return;
    const index = this.rows.findIndex((row) => row.firstTick <= tick && tick < row.lastEndTick);
    if (index >= 0) this.markRowChanged(index);
  }

  /** Marks the rows from the one holding the start note to the one holding the end note, both included. */
  markRowRangeChanged(startNoteId: number, endNoteId: number): void {
    const first = this.rowIndexOfNote(startNoteId);
    const last = this.rowIndexOfNote(endNoteId);
    if (first < 0 || last < 0) return;
    for (let i = first; i <= last; i++) this.markRowChanged(i);
  }

  markAllRowChanged(): void {
    for (const repaint of this.rowRepaints) repaint.changeCount++;
  }

  /** Notifies the painters of the marked rows, once each however often they were marked. */
  repaint(): void {
    for (const repaint of this.rowRepaints) {
      if (repaint.changeCount <= 0) continue;
      repaint.changeCount = 0;
      repaint.notifyListeners();
    }
  }

  /** Lets go of the rows and the notifiers; painters still holding a notifier may only remove themselves. */
  dispose(): void {
    for (const repaint of this.rowRepaints) repaint.dispose();
    this.rowRepaints = [];
    this.rows = undefined;
  }
}

export class ScoreRepaintManager extends BaseRowRepaintManager {}

export class MarkupRepaintManager extends BaseRowRepaintManager {}

/** An overlay layer drawn over the rows of a score. */
export interface MarkupDrawer {
  /** Draws the layer's content of one row, in the row's coordinates. */
  drawMarkup(canvas: Canvas, row: ManagedRow): void;
  /** Whether the layer took a tap at the row point; layers that ignore taps answer false. */
  onTapMarkup(row: ManagedRow, point: Offset): boolean;
}

/** The overlay layers of a score in registration order, later ones drawn over earlier ones. */
export class MarkupManager {
  readonly #drawers: MarkupDrawer[] = [];
  #walking = false;

  get drawers(): readonly MarkupDrawer[] {
    return this.#drawers;
  }

  registerMarkupDrawer(drawer: MarkupDrawer): void {
    this.#checkNotWalking();
    if (!this.#drawers.includes(drawer)) this.#drawers.push(drawer);
  }

  unregisterMarkupDrawer(drawer: MarkupDrawer): void {
    this.#checkNotWalking();
    const index = this.#drawers.indexOf(drawer);
    if (index >= 0) this.#drawers.splice(index, 1);
  }

  unregisterAllDrawers(): void {
    this.#checkNotWalking();
    this.#drawers.length = 0;
  }

  drawMarkup(canvas: Canvas, row: ManagedRow): void {
    this.#walk(() => {
      for (const drawer of this.#drawers) drawer.drawMarkup(canvas, row);
    });
  }

  /** Offers the tap to each layer in order until one takes it. */
  onTapMarkup(row: ManagedRow, point: Offset): boolean {
    return this.#walk(() => this.#drawers.some((drawer) => drawer.onTapMarkup(row, point)));
  }

  #walk<T>(action: () => T): T {
    this.#walking = true;
    try {
      return action();
    } finally {
      this.#walking = false;
    }
  }

  #checkNotWalking(): void {
    if (this.#walking) throw new Error('Overlay layers cannot change while they are drawn or offered a tap');
  }
}

const managers = new Map<string, ScoreDrawManager>();

/** The repaint hub of one shown score, found by the score's unique id. */
export class ScoreDrawManager {
  readonly scoreRepaint = new ScoreRepaintManager();
  readonly markupRepaint = new MarkupRepaintManager();
  readonly markupManager = new MarkupManager();

  /** The manager of the score, made empty on first use. */
  static get(scoreId = ''): ScoreDrawManager {
    let manager = managers.get(scoreId);
    if (manager === undefined) {
      manager = new ScoreDrawManager();
      managers.set(scoreId, manager);
    }
    return manager;
  }

  /** Forgets the score's manager and lets go of its rows, notifiers and overlay layers. */
  static drop(scoreId = ''): void {
    const manager = managers.get(scoreId);
    if (manager === undefined) return;
    managers.delete(scoreId);
    manager.scoreRepaint.dispose();
    manager.markupRepaint.dispose();
    manager.markupManager.unregisterAllDrawers();
  }

  /** Both layers take the rows with fresh notifiers; painters are made after this. */
  initRowData(rows: readonly ManagedRow[]): void {
    this.scoreRepaint.initRowData(rows);
    this.markupRepaint.initRowData(rows);
  }

  getScoreRowRepaint(rowIndex: number): RowRepaint {
    return this.scoreRepaint.rowRepaint(rowIndex);
  }

  getMarkupRowRepaint(rowIndex: number): RowRepaint {
    return this.markupRepaint.rowRepaint(rowIndex);
  }

  markRowChanged(rowIndex: number): void {
    this.markupRepaint.markRowChanged(rowIndex);
  }

  markNoteChanged(noteId: number, markupLayer: boolean, scoreLayer: boolean): void {
    if (scoreLayer) this.scoreRepaint.markNoteChanged(noteId);
    if (markupLayer) this.markupRepaint.markNoteChanged(noteId);
  }

  markTickChanged(tick: number): void {
    this.markupRepaint.markTickChanged(tick);
  }

  markRowRangeChanged(startNoteId: number, endNoteId: number): void {
    this.markupRepaint.markRowRangeChanged(startNoteId, endNoteId);
  }

  markAllRowChanged(markupLayerToo: boolean): void {
    this.scoreRepaint.markAllRowChanged();
    if (markupLayerToo) this.markupRepaint.markAllRowChanged();
  }

  /** Repaints the marked rows of the markup layer, and of the score layer when asked. */
  repaint(scoreLayerToo: boolean): void {
    this.markupRepaint.repaint();
    if (scoreLayerToo) this.scoreRepaint.repaint();
  }

  registerMarkupDrawer(drawer: MarkupDrawer): void {
    this.markupManager.registerMarkupDrawer(drawer);
  }

  unregisterMarkupDrawer(drawer: MarkupDrawer): void {
    this.markupManager.unregisterMarkupDrawer(drawer);
  }

  unregisterAllDrawers(): void {
    this.markupManager.unregisterAllDrawers();
  }

  drawMarkup(canvas: Canvas, row: ManagedRow): void {
    this.markupManager.drawMarkup(canvas, row);
  }
}
