import { TimeUtils } from '../../../commons/time_utils';

/** The room's tick may come this much early and still finish the play. */
const EARLY_TOLERANCE_MS = 50;

/** A delayed finish, polled by the room's 1 s tick instead of a timer of its own. */
export class FinishTimer {
  readonly delay: number;
  private action: (() => void) | undefined;
  private deadline: number | undefined;

  constructor(delay: number, action: () => void) {
    this.delay = delay;
    this.action = action;
    this.deadline = TimeUtils.currentTimeMillis() + delay;
  }

  get pending(): boolean {
    return this.deadline !== undefined;
  }

  onTimer(): void {
    const { deadline, action } = this;
    if (deadline === undefined || TimeUtils.currentTimeMillis() - deadline < -EARLY_TOLERANCE_MS) return;
    this.deadline = undefined;
    this.action = undefined;
    action?.();
  }
}
