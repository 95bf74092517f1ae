/** One visibility change of a score page. */
export class ScoreStateAndTimeData {
  constructor(
    readonly isWidgetVisible: boolean,
    readonly stateTriggerTime: number,
  ) {}

  toString(): string {
    return `_ScoreStateAndTimeData{isWidgetVisible: ${this.isWidgetVisible}, stateTriggerTime: ${this.stateTriggerTime}}`;
  }
}

/** A stretch between visible and hidden counts at most this long. */
export const MAX_STRETCH_MS = 40_000;

/** The visible time of the states, which are then replaced by fresh visible states for those still open. */
export function calculateTotalTime(list: ScoreStateAndTimeData[], now: number): number {
  if (list.length === 0) return 0;
  const visible = list.filter((s) => s.isWidgetVisible).map((s) => s.stateTriggerTime);
  const hidden = list.filter((s) => !s.isWidgetVisible).map((s) => s.stateTriggerTime);
  let total = 0;
  const pairs = Math.min(visible.length, hidden.length);
  for (let j = 0; j < pairs; j++)
    total += Math.min((hidden[j] as number) - (visible[j] as number), MAX_STRETCH_MS);
  console.log(`配对时间计算:${total}`);
  list.length = 0;
  const open = visible.length - hidden.length;
  if (open >= 1) {
    const extra = Math.min(now - (visible[hidden.length] as number), MAX_STRETCH_MS);
    total += extra;
    for (let i = 0; i < open; i++) list.push(new ScoreStateAndTimeData(true, now));
    console.log(open === 1 ? `未配对1个的时间:${extra}` : `未配对${open}个的时间:${extra}`);
  }
  console.log(`总时间:${total}`);
  return total;
}

/** The last hidden state's time, else now. */
export function getEndTime(list: readonly ScoreStateAndTimeData[], now: number): number {
  const last = list[list.length - 1];
  return last && !last.isWidgetVisible ? last.stateTriggerTime : now;
}

/** The measuring state of one key. */
export class ScoreTimeRecordData {
  constructor(
    public scoreWidgetCount: number,
    public startTime: number,
    readonly stateTimeList: ScoreStateAndTimeData[] = [],
  ) {}

  toString(): string {
    return `ScoreTimeRecordData{scoreWidgetCount: ${this.scoreWidgetCount}, startTime: ${this.startTime}, stateTimeList: [${this.stateTimeList.join(', ')}]}`;
  }
}
