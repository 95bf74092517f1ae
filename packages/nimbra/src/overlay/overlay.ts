import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/change_notifier';

let nextEntryId = 1;

/**
 * One layer drawn over the pages of a navigator. The layer itself lets taps through to what lies
 * below; only the content the builder returns takes them. `markNeedsBuild` redraws it.
 */
export class OverlayEntry extends ChangeNotifier {
  readonly id = nextEntryId++;
  private owner: Overlay | null = null;

  constructor(readonly builder: () => ReactNode) {
    super();
  }

  /** Whether the entry is in an overlay now. */
  get mounted(): boolean {
    return this.owner !== null;
  }

  /** Takes the entry off its overlay; does nothing when it is not in one. */
  remove(): void {
    const overlay = this.owner;
    if (!overlay) return;
    this.owner = null;
    overlay.detach(this);
  }

  markNeedsBuild(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Called by the overlay. */
  attachTo(overlay: Overlay): void {
    if (this.owner) throw new Error(`OverlayEntry ${this.id} is already in an overlay`);
    this.owner = overlay;
  }
}

/** The ordered layers above a navigator's routes; later entries are drawn on top. */
export class Overlay extends ChangeNotifier {
  private list: readonly OverlayEntry[] = [];

  /** The entries bottom to top; a new array after every change. */
  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(entry: OverlayEntry): void {
    entry.attachTo(this);
    this.list = [...this.list, entry];
    this.notifyListeners();
  }

  /** Called by `OverlayEntry.remove`. */
  detach(entry: OverlayEntry): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    // Late removals (a toast's timer) may come after the overlay was disposed.
    if (!this.isDisposed) this.notifyListeners();
  }
}
