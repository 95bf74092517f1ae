import { MatchType, type NoteGroup, NoteSeq } from '../model/index';
import type { RuntimeScore } from '../utils/runtime_score';

/** Free play counts whole expanded measures up to this many not-yet-judged groups. */
const FREE_WINDOW_MIN_OPEN_GROUPS = 15;
/** A window that would stop this close to the score's end reaches to the last group. */
const TAIL_GROUPS = 4;

/** A group is judged when one of its notes carries a set judgement other than TODO. */
function isJudged(group: NoteGroup): boolean {
  return group.notes.some((n) => {
    const result = n.matchResult?.result;
    return result != null && result !== MatchType.TODO;
  });
}

/**
 * The stretch of template groups being matched: from `start` until enough not-yet-judged groups are in,
 * never past a repeat point.
 */
export class PlayWindow {
  readonly runtimeScore: RuntimeScore;
  readonly windowMaxLength: number | undefined;
  start = 0;
  end = 0;
  windowTplSeq: NoteSeq = new NoteSeq([]);

  constructor(runtimeScore: RuntimeScore, { windowMaxLength }: { windowMaxLength?: number } = {}) {
    this.runtimeScore = runtimeScore;
    this.windowMaxLength = windowMaxLength;
    this.moveTo(0);
  }

  moveTo(index: number): void {
    this.start = index;
    this.end = this._calculateRange(index);
    this._buildWindowTplSeq();
  }

  moveOneGroup(): void {
    this.moveTo(this.start + 1);
  }

  finish(): void {
    this.moveTo(this.groups.length);
  }

  reset(): void {
    this.moveTo(0);
  }

  /** Grows the window once groups inside it have been judged. */
  enlargeV2(): void {
    if (this.groups.length - 1 >= this.end + 1) {
      this.end = this._calculateRange(this.start);
      this._buildWindowTplSeq();
    }
  }

  getFirstGroup(): NoteGroup {
    if (this.start >= this.groups.length) {
      throw new RangeError(`PlayWindow.getFirstGroup: start ${this.start} is past the last group`);
    }
    return this.groups[this.start];
  }

  getWindowTplSeq(): NoteSeq {
    return this.windowTplSeq;
  }

  private get groups(): NoteGroup[] {
    return this.runtimeScore.noteSeq.groups;
  }

  private isRepeatPoint(group: NoteGroup): boolean {
    return this.runtimeScore.repeatPointMap.has(group.id);
  }

  private _calculateRange(s: number): number {
    const groups = this.groups;
    const n = groups.length;
    if (s >= n) return s;
    if (this.isRepeatPoint(groups[s])) return s;
    let count = isJudged(groups[s]) ? 0 : 1;
    let previous = groups[s];
    let end = n - 1;
    for (let j = s + 1; j < n; j++) {
      const group = groups[j];
      if (this.isRepeatPoint(group)) {
        end = j;
        break;
      }
      if (!isJudged(group)) count++;
      if (this.windowMaxLength != null) {
        if (count >= this.windowMaxLength) {
          end = j - 1;
          break;
        }
      } else if (
        group.firstNote.expandMeasureId !== previous.firstNote.expandMeasureId &&
        count >= FREE_WINDOW_MIN_OPEN_GROUPS
      ) {
        end = j - 1;
        break;
      }
      previous = group;
    }
    return n - 1 - end <= TAIL_GROUPS ? n - 1 : end;
  }

  private _buildWindowTplSeq(): void {
    const groups = this.groups;
    this.windowTplSeq = new NoteSeq(this.start < groups.length ? groups.slice(this.start, this.end + 1) : []);
  }
}
