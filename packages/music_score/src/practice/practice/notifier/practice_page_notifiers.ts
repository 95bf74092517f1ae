/*
 * Holds the page's small observable states: wait mode, keyboard hints and the finishing signal. A
 * change made through a notifier reaches its own listeners first and then the owner's, so a widget
 * can listen narrowly or to the whole page. The keyboard hints also run a timer, which a new
 * update or disposal cancels.
 */
import { ChangeNotifier } from 'nimbra';
import type { NoteState } from '../../common/normal_fetures/play_controller/protocol/blocking_state';

/** A page notifier tells its own listeners and then those of the page controller. */
interface PageOwner {
  notifyListeners(): void;
}

class PageNotifier extends ChangeNotifier {
  constructor(readonly owner: PageOwner) {
    super();
  }

  override notifyListeners(): void {
    super.notifyListeners();
    this.owner.notifyListeners();
  }
}

/** The wait-mode state of the page. */
export class PracticeBlockStateNotifier extends PageNotifier {
  inBlocking = false;
  showKeyBoard = false;
  showTuneTips = false;

  setBlock(): void {
    // Repeated blocking states notify once; only `clear` arms this again.
    if (this.inBlocking) return;
    this.inBlocking = true;
    this.notifyListeners();
  }

  setShowKeyBoard(show: boolean): void {
    if (this.showKeyBoard === show) return;
    this.showKeyBoard = show;
    this.notifyListeners();
  }

  setShowTuneTips(show: boolean): void {
    if (this.showTuneTips === show) return;
    this.showTuneTips = show;
    this.notifyListeners();
  }

  setTplNoteStates(_states: readonly Pick<NoteState, 'noteNumber'>[]): void {
    this.notifyListeners();
  }

  /**
   * Resets all three flags before the single notification, so listeners never see a half-cleared
   * state.
   */
  clear(): void {
    this.inBlocking = false;
    this.showKeyBoard = false;
    this.showTuneTips = false;
    this.notifyListeners();
  }
}

const KEYBOARD_REVERT_MS = 700;

/** The on-screen keyboard hints: played keys for a moment, then the expected ones. */
export class PracticeKeyboardStateNotifier extends PageNotifier {
  private _right = new Set<number>();
  private _wrong = new Set<number>();
  private revert: ReturnType<typeof setTimeout> | undefined;

  get right(): ReadonlySet<number> {
    return this._right;
  }

  get wrong(): ReadonlySet<number> {
    return this._wrong;
  }

  /**
   * With 60 and 64 expected and 61 played, `right` is {60, 64} and `wrong` is {61}; 700 ms later
   * `wrong` is empty.
   */
  blockingUpdate(
    tplNoteStates: readonly { readonly noteNumber: number }[],
    playNoteStates: readonly { readonly noteNumber: number }[],
  ): void {
    // Otherwise an older timer could replace these hints with the previous expected notes.
    this.cancelRevert();
    // New sets leave those a listener read earlier unchanged.
    this._right = new Set();
    this._wrong = new Set();
    this.markRight(tplNoteStates);
    for (const { noteNumber } of playNoteStates) {
      this._wrong.add(noteNumber);
      this._right.delete(noteNumber);
    }
    this.notifyListeners();
    this.revert = setTimeout(() => {
      this.revert = undefined;
      this._right = new Set();
      this._wrong = new Set();
      this.markRight(tplNoteStates);
      this.notifyListeners();
    }, KEYBOARD_REVERT_MS);
  }

  clear(): void {
    this._right = new Set();
    this._wrong = new Set();
  }

  override dispose(): void {
    // A pending timer would otherwise notify after disposal.
    this.cancelRevert();
    super.dispose();
  }

  private markRight(states: readonly { readonly noteNumber: number }[]): void {
    for (const { noteNumber } of states) {
      this._right.add(noteNumber);
      this._wrong.delete(noteNumber);
    }
  }

  private cancelRevert(): void {
    if (this.revert !== undefined) clearTimeout(this.revert);
    this.revert = undefined;
  }
}

/** Tells listeners that a run is finishing, and again when it has finished. */
export class PracticeDelayStopNotifier extends PageNotifier {
  /**
   * Carries no state; the receiver calls it before and after a non-zero delay, and not at all when
   * the delay is zero.
   */
  delayStop(): void {
    this.notifyListeners();
  }
}
