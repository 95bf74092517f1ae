import { SerialSequence } from './serial_sequence';

/** What the practice item drives: the microphone input and the practice room of the page. */
export interface PracticeItemSteps {
  /** Opens the microphone; false when it was refused or could not be started. */
  openInput(): Promise<boolean>;
  closeInput(): Promise<void>;
  enterPracticeRoom(): Promise<void>;
  startOncePractice(): Promise<void>;
  setErrStatisticsMode(): void;
  stopPractice(): Promise<void>;
  quitRoom(): Promise<void>;
  toast(text: string): void;
  analytics(event: string): void;
}

export const practiceStartedText = '根据你演奏的声音自动翻页，错音提示';

/**
 * The microphone-practice item's two sequences. Each tap's sequence waits for the previous one, and
 * a run starts only with an open microphone in an entered room: a refused microphone or a failed
 * entry closes the input again and answers false, so the item goes out.
 */
export class LinesScorePracticeItem {
  private readonly sequence = new SerialSequence();

  constructor(private readonly steps: PracticeItemSteps) {}

  /** Runs the sequence for the item's new lit state; resolves with the lit state it ends in. */
  toggle(lit: boolean): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.sequence.run(async () => resolve(lit ? await this.start() : await this.stop())).catch(reject);
    });
  }

  private async start(): Promise<boolean> {
    const steps = this.steps;
    let entered = false;
    try {
      if (!(await steps.openInput())) {
        await steps.closeInput();
        return false;
      }
      await steps.enterPracticeRoom();
      entered = true;
      await steps.startOncePractice();
      steps.setErrStatisticsMode();
      steps.toast(practiceStartedText);
      return true;
    } catch {
      if (entered) await steps.quitRoom().catch(() => undefined);
      await steps.closeInput();
      return false;
    } finally {
      steps.analytics('tabscore-listening');
    }
  }

  private async stop(): Promise<boolean> {
    const steps = this.steps;
    try {
      await steps.stopPractice();
      await steps.quitRoom();
    } finally {
      await steps.closeInput();
      steps.analytics('tabscore-listening');
    }
    return false;
  }
}
