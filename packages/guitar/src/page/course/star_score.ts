import { ChangeNotifier, getScheduler, type Scheduler, Timer } from 'nimbra';

export const cheerSound = 'assets/sub_course/audio/great.mp3';
export const completeSound = 'assets/sub_course/audio/complete.mp3';

/** The side of star `i` (1–3) at `animValue`; 0 or less shows nothing. */
export function starSide(i: number, animValue: number): number {
  return Math.min(90, ((animValue - 100 * (i - 1)) / 50) * 90);
}

/**
 * The stars' growth and cheers: a cheer at once, then for earned stars the growth (2 every 20 ms up
 * to 300) and a cheer a second for each further earned star. Its owner disposes it.
 */
export class StarScore extends ChangeNotifier {
  animValue = 0;
  soundCount = 0;
  private readonly timers: Timer[] = [];

  constructor(
    readonly starCount: number,
    private readonly play: (asset: string) => void,
    private readonly scheduler: Scheduler = getScheduler(),
  ) {
    super();
  }

  start(): void {
    this.play(cheerSound);
    if (this.starCount === 0) return;
    this.timers.push(
      new Timer(
        10,
        () => {
          this.timers.push(
            Timer.periodic(
              20,
              (timer) => {
                this.animValue = Math.min(300, this.animValue + 2);
                this.notifyListeners();
                if (this.animValue >= 300) timer.cancel();
              },
              this.scheduler,
            ),
            Timer.periodic(
              1000,
              (timer) => {
                this.soundCount += 1;
                if (this.soundCount >= 3) timer.cancel();
                else if (this.soundCount < this.starCount) this.play(cheerSound);
              },
              this.scheduler,
            ),
          );
        },
        this.scheduler,
      ),
    );
  }

  override dispose(): void {
    for (const timer of this.timers) timer.cancel();
    super.dispose();
  }
}
