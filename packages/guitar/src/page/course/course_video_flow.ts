import { getScheduler, type Scheduler, Timer } from 'nimbra';
import type { FinishResultProps } from './finish_result_widget';
import type { CourseVideoPageArg } from './lesson_opener';

/** What the flow needs of the video element. */
export interface LessonVideo {
  pause(): void;
  /** From the start, playing. */
  replay(): void;
}

export interface CourseVideoServices {
  classComplete(id: string): void;
  showResult(props: FinishResultProps): Promise<unknown>;
  showLoading(): void;
  hideLoading(): void;
  /** Closes the lesson page with its result. */
  close(result?: boolean): void;
}

/** A video lesson: its end (played out or skipped) completes the lesson and shows the result sheet. */
export class CourseVideoFlow {
  isEnded = false;
  isDisposed = false;
  private listening = false;
  private readonly timers: Timer[] = [];

  constructor(
    private readonly arg: CourseVideoPageArg,
    private readonly video: LessonVideo,
    private readonly s: CourseVideoServices,
    private readonly scheduler: Scheduler = getScheduler(),
  ) {
    // The end is watched from a second in, so a stale "ended" of the opening never counts.
    this.timers.push(
      new Timer(
        1000,
        () => {
          this.listening = true;
        },
        scheduler,
      ),
    );
  }

  /** The player says the video played to its end. */
  ended(): void {
    if (this.listening && !this.isEnded) void this.end();
  }

  skip(): void {
    this.video.pause();
    void this.end();
  }

  async end(): Promise<void> {
    this.isEnded = true;
    this.timers.push(
      new Timer(
        1000,
        () => {
          if (!this.isDisposed) this.video.pause();
        },
        this.scheduler,
      ),
    );
    this.s.showLoading();
    try {
      this.s.classComplete(this.arg.classId);
      const shown = this.s.showResult({
        starCount: 0,
        title: this.arg.title,
        nextTitle: this.arg.nextTitle,
        restartText: '再来一次',
        pitchPercent: 0,
        rhythmPercent: 0,
        onRestart: () => {
          this.isEnded = false;
          this.video.replay();
        },
        onNext: () => this.s.close(true),
        onClose: () => this.s.close(),
      });
      this.s.hideLoading();
      await shown;
    } catch {
      this.s.hideLoading();
    }
  }

  dispose(): void {
    this.isDisposed = true;
    for (const timer of this.timers) timer.cancel();
  }
}
