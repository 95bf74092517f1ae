import { ChangeNotifier, Timer } from 'nimbra';
import type { MidiType, NoteEvent } from '../../../io/note_event';
import { CONFIDENT_PROB } from '../../common/normal_fetures/timing_and_record/timing_controller';

/** What the input check asks of the page controller: the overlay whose play indicator it fades. */
export interface InputCheckOwner {
  readonly scoreUIController: { setIndicatorPracticeColorOpacity(opacity: number): void } | undefined;
}

const STEP_MS = 50;
const FADE_OUT_STEP = 0.05;
const FADE_IN_STEP = 0.2;

/**
 * Watches whether the learner keeps playing: confident notes fade the indicator's practice colour out,
 * three seconds without one fade it back in.
 */
export class PracticeInputCheckController extends ChangeNotifier {
  needContinuousIndicatorAnima = true;
  inputTimeoutMs = 3000;
  indicatorOpacity = 1;
  private inputTimer: Timer | undefined;
  private fadeOutTimer: Timer | undefined;
  private fadeInTimer: Timer | undefined;

  constructor(readonly owner: InputCheckOwner) {
    super();
  }

  updateContinuousInput(notes: readonly NoteEvent[], _type: MidiType): void {
    for (const note of notes) {
      if (note.prob < CONFIDENT_PROB) continue;
      this.registerInput();
      this.notifyListeners();
    }
  }

  changeNeedContinuousIndicatorAnima(need: boolean): void {
    this.needContinuousIndicatorAnima = need;
    if (!need) {
      this.stopFading();
      this.applyOpacity(1);
    }
  }

  /** The engine says whether the play could be finished now; the page only repaints. */
  setCanFinishPlay(_canFinish: boolean): void {
    this.notifyListeners();
  }

  clear(): void {
    this.inputTimer?.cancel();
    this.inputTimer = undefined;
    this.stopFading();
    this.applyOpacity(1);
    this.notifyListeners();
  }

  override dispose(): void {
    this.inputTimer?.cancel();
    this.stopFading();
    super.dispose();
  }

  private registerInput(): void {
    if (this.needContinuousIndicatorAnima) this.fadeOut();
    this.notifyListeners();
    this.inputTimer?.cancel();
    this.inputTimer = new Timer(this.inputTimeoutMs, () => {
      this.inputTimer = undefined;
      if (this.needContinuousIndicatorAnima) this.fadeIn();
      this.notifyListeners();
    });
  }

  private fadeOut(): void {
    this.fadeInTimer?.cancel();
    this.fadeInTimer = undefined;
    if (this.fadeOutTimer) return;
    this.fadeOutTimer = Timer.periodic(STEP_MS, () => {
      this.applyOpacity(Math.max(0, round(this.indicatorOpacity - FADE_OUT_STEP)));
      if (this.indicatorOpacity <= 0) {
        this.fadeOutTimer?.cancel();
        this.fadeOutTimer = undefined;
      }
    });
  }

  private fadeIn(): void {
    this.fadeOutTimer?.cancel();
    this.fadeOutTimer = undefined;
    if (this.fadeInTimer) return;
    this.fadeInTimer = Timer.periodic(STEP_MS, () => {
      this.applyOpacity(Math.min(1, round(this.indicatorOpacity + FADE_IN_STEP)));
      if (this.indicatorOpacity >= 1) {
        this.fadeInTimer?.cancel();
        this.fadeInTimer = undefined;
      }
    });
  }

  private stopFading(): void {
    this.fadeOutTimer?.cancel();
    this.fadeInTimer?.cancel();
    this.fadeOutTimer = undefined;
    this.fadeInTimer = undefined;
  }

  private applyOpacity(opacity: number): void {
    this.indicatorOpacity = opacity;
    this.owner.scoreUIController?.setIndicatorPracticeColorOpacity(opacity);
  }
}

/** Steps of 0.05 and 0.2 summed in floating point drift; two decimals keep 20 and 5 steps exact. */
function round(value: number): number {
  return Math.round(value * 100) / 100;
}
