/*
 * Keeps what the commands of one walk share: the position, the pass count, the jumps taken and the
 * segments built so far. Commands change the last segment only, so one must be opened with
 * newSegment before endSegment or addSkip, or currentSegment throws. A context serves a single
 * walk, as nothing here clears its segments or history.
 */
import type { BaseCmd } from './repeat_cmd';
import { RepeatCmdType } from './repeat_cmd_type';
import { ScoreRepeatSegment } from './score_repeat_segment';

/** The state of one walk over the repeat commands. */
export class RepeatContext {
  index = 0;
  pass = 1;
  readonly segments: ScoreRepeatSegment[] = [];
  /** One entry per D.C. or D.S. jump taken: the jumping command's index and type. */
  readonly history: [number, RepeatCmdType][] = [];

  constructor(readonly commands: readonly BaseCmd[]) {}

  newSegment(measureId: number): ScoreRepeatSegment {
    const segment = new ScoreRepeatSegment(this.segments.length + 1, measureId);
    this.segments.push(segment);
    return segment;
  }

  endSegment(measureId: number): void {
    this.currentSegment.endMeasureId = measureId;
  }

  get currentSegment(): ScoreRepeatSegment {
    const segment = this.segments[this.segments.length - 1];
    if (segment === undefined) throw new Error('The repeat walk has no segment');
    return segment;
  }

  addSkip(from: number, to: number): void {
    this.currentSegment.skip(from, to);
  }

  reset(from: number, to: number): boolean {
    let any = false;
    for (const command of this.commands) {
      const repeat =
        command.type === RepeatCmdType.repeatForward || command.type === RepeatCmdType.repeatBackward;
      // The call to reset() stands first so that || cannot skip it once `any` is true.
      if (repeat && command.index >= from && command.index <= to) any = command.reset() || any;
    }
    return any;
  }

  isInHistory(types: readonly RepeatCmdType[]): boolean {
    // During execute, this.index is still the asking command's own position, so only jumps taken
    // from there or later count.
    return this.history.some(([index, type]) => types.includes(type) && index >= this.index);
  }
}
