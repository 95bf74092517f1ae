/*
 * Runs the choice of a loop range as a small state machine whose state is one flag plus the two
 * end ids held by the overlay. Entering the mode empties the overlay; the first chosen note sets
 * one end, and the second completes the range, stores it under the score's id and restarts a
 * practice in progress. Choosing an end again and restoring a stored range go through the same
 * steps. The ends are not copied here, so the number set in the overlay decides what the next
 * chosen note means.
 */
import { ChangeNotifier } from 'nimbra';
import { BaseValueApi } from 'sdk_base';
import type { BaseNote } from '../../../../music_score/score_widget/component/base/base_note';

export const RangeKeys = {
  lastRepeat: 'PracticeLastRepeat',
  startNote: 'practiceRepeatStartNote',
  endNote: 'practiceRepeatEndNote',
} as const;

/** The host's key-value store as the loop range keeps its ends there. */
export type RangeStore = Pick<BaseValueApi, 'getBool' | 'getInt' | 'saveBool' | 'saveInt'>;

/** The overlay as the loop range drives it. */
export interface RangeOverlay {
  readonly selectRangeStartNoteId: number | undefined;
  readonly selectRangeEndNoteId: number | undefined;
  selectRangeStartNote(): BaseNote | undefined;
  selectRangeEndNote(): BaseNote | undefined;
  setSelectRangeStartNote(noteId: number): void;
  setSelectRangeEndNote(noteId: number): void;
  clearSelectRange(): void;
  setSelectRangeHasModify(): void;
}

/** What the loop range asks of the practice page's controller. */
export interface SelectRangeOwner {
  readonly expandScore: { readonly id: string } | undefined;
  readonly scoreUIController: RangeOverlay | undefined;
  readonly isPracticing: boolean;
  stopPlayScore(): Promise<void>;
  pausePractice(reason: 'selectRange'): Promise<void>;
  resumePractice(): Promise<void>;
  stopPractice(): Promise<void>;
  startOncePractice(): Promise<void>;
  clearBlockState(): void;
  notifyListeners(): void;
}

/** The loop range of the practice page: picking its two ends, keeping them per score, and the runs over it. */
export class PracticeSelectRangeController extends ChangeNotifier {
  selectMode = false;

  constructor(
    readonly owner: SelectRangeOwner,
    private readonly store: RangeStore = new BaseValueApi(),
  ) {
    super();
  }

  get scoreId(): string {
    return this.owner.expandScore?.id ?? '';
  }

  get startNoteId(): number | undefined {
    return this.owner.scoreUIController?.selectRangeStartNoteId;
  }

  get endNoteId(): number | undefined {
    return this.owner.scoreUIController?.selectRangeEndNoteId;
  }

  get startNote(): BaseNote | undefined {
    return this.owner.scoreUIController?.selectRangeStartNote();
  }

  get endNote(): BaseNote | undefined {
    return this.owner.scoreUIController?.selectRangeEndNote();
  }

  /**
   * Counts the ends set in the overlay: 0 waits for the first end, 1 for the second, and 2 is a
   * complete range. Without an overlay it stays 0.
   */
  private get chosen(): number {
    return (this.startNoteId === undefined ? 0 : 1) + (this.endNoteId === undefined ? 0 : 1);
  }

  get selectingFirst(): boolean {
    return this.selectMode && this.chosen === 0;
  }

  get selectingSecond(): boolean {
    return this.selectMode && this.chosen === 1;
  }

  get selecting(): boolean {
    return this.selectingFirst || this.selectingSecond;
  }

  get selectDone(): boolean {
    return this.selectMode && this.chosen === 2;
  }

  override notifyListeners(): void {
    super.notifyListeners();
    this.owner.notifyListeners();
  }

  /**
   * Keeps scores apart in the store: for score id 42 the start is kept under
   * `practiceRepeatStartNote_42`.
   */
  private key(word: string): string {
    return `${word}_${this.scoreId}`;
  }

  private clearDrawn(): void {
    this.owner.scoreUIController?.clearSelectRange();
    this.owner.clearBlockState();
  }

  private async removeStored(): Promise<void> {
    // Lowers only the flag; the two stored ids stay behind, but a restore reads them only when the
    // flag is true.
    await this.store.saveBool(this.key(RangeKeys.lastRepeat), false);
  }

  async enterSelectRangeMode(): Promise<void> {
    this.selectMode = true;
    this.notifyListeners();
    await this.owner.stopPlayScore();
    if (this.owner.isPracticing) await this.owner.pausePractice('selectRange');
    this.clearDrawn();
  }

  async exitSelectRangeMode(): Promise<void> {
    // Must be read before the overlay is cleared below, because the choice between restarting and
    // resuming depends on it.
    const hadRange = this.startNoteId !== undefined || this.endNoteId !== undefined;
    this.selectMode = false;
    this.notifyListeners();
    await this.owner.stopPlayScore();
    this.clearDrawn();
    await this.removeStored();
    if (!this.owner.isPracticing) return;
    // With at least one end chosen, practice starts over; with none, the paused run simply goes
    // on.
    if (hadRange) {
      await this.owner.stopPractice();
      await this.owner.startOncePractice();
    } else {
      await this.owner.resumePractice();
    }
  }

  /** Keeps one end and lets the learner choose the other again. */
  async reSelectRangeMode(keepNoteId: number): Promise<void> {
    await this.owner.stopPlayScore();
    this.clearDrawn();
    await this.removeStored();
    if (this.owner.isPracticing) await this.owner.pausePractice('selectRange');
    // The overlay has been emptied and the mode flag is untouched, so the kept note goes in as the
    // first end. With the mode off, `selectNote` would ignore it.
    await this.selectNote(keepNoteId);
  }

  async selectNote(noteId: number): Promise<void> {
    const overlay = this.owner.scoreUIController;
    if (this.selectingFirst) {
      overlay?.setSelectRangeStartNote(noteId);
      return;
    }
    // A note chosen when the range is complete, or outside the selection mode, changes nothing.
    if (!this.selectingSecond) return;
    overlay?.setSelectRangeEndNote(noteId);
    this.notifyListeners();
    await this.store.saveBool(this.key(RangeKeys.lastRepeat), true);
    // Both ids are read back from the overlay, so the order it settled on is stored rather than
    // the order of choosing. A missing end is stored as -1, which a later restore rejects.
    await this.store.saveInt(this.key(RangeKeys.startNote), this.startNoteId ?? -1);
    await this.store.saveInt(this.key(RangeKeys.endNote), this.endNoteId ?? -1);
    if (this.owner.isPracticing) {
      await this.owner.stopPractice();
      await this.owner.startOncePractice();
    }
  }

  /** Restores the score's stored range into a newly made overlay. */
  async initSelectRangeFromLocal(): Promise<void> {
    if (this.scoreId === '') return;
    this.selectMode = false;
    this.owner.scoreUIController?.setSelectRangeHasModify();
    if (await this.store.getBool(this.key(RangeKeys.lastRepeat))) {
      const start = await this.store.getInt(this.key(RangeKeys.startNote), -1);
      const end = await this.store.getInt(this.key(RangeKeys.endNote), -1);
      // Both ids are already read at this point, which matters because this call first lowers the
      // stored flag and raises it again only with the second end.
      await this.setSelectRange(start, end);
    }
    this.notifyListeners();
  }

  async setSelectRange(startNoteId: number, endNoteId: number): Promise<void> {
    // Turns away 0 and the -1 of a missing entry before anything is touched, so a range already
    // shown survives.
    if (!(startNoteId > 0 && endNoteId > 0)) return;
    // The four steps must finish in turn: leaving and entering again empty the overlay, and the
    // second note counts as the other end only once the first is set.
    await this.exitSelectRangeMode();
    await this.enterSelectRangeMode();
    await this.selectNote(startNoteId);
    await this.selectNote(endNoteId);
  }
}
