/*
 * Drives a walk through a score's repeat marks, one command per mark. Executing a command reads
 * and changes the shared context: it moves the index, opens and closes segments, records skips and
 * counts passes. Backward jumps close the current segment before opening the next, while forward
 * jumps stay in the segment and add a skip. The executed flag lets a repeat, D.C. or D.S. jump
 * once, and a volta clears it again for the repeat signs it contains. Indexes must be set after
 * sorting and before the first execute.
 */
import { RepeatCmdType } from './repeat_cmd_type';
import type { RepeatContext } from './repeat_context';

/** What `execute` tells the walk: only `stop` is told apart from the others. */
export enum CmdResult {
  stop = 0,
  next = 1,
  jumpBack = 2,
  skipForward = 3,
}

const JUMPS: readonly RepeatCmdType[] = [RepeatCmdType.ds, RepeatCmdType.dc];

/**
 * The walk loop does not advance the index itself, so a command that neither jumps nor stops has
 * to do it here, or it would be executed again.
 */
function moveOn(context: RepeatContext): CmdResult {
  context.index += 1;
  return CmdResult.next;
}

/** One repeat, volta or jump mark placed at a written measure. */
export abstract class BaseCmd {
  index = 0;
  executed = false;

  constructor(
    readonly measureId: number,
    readonly type: RepeatCmdType,
  ) {}

  abstract execute(context: RepeatContext): CmdResult;

  compareTo(other: BaseCmd): number {
    // A zero measure difference falls through to the type order. In a measure with both marks,
    // repeatBackward (5) sorts before dc (6), so the repeat is taken before the D.C.
    return this.measureId - other.measureId || this.type - other.type;
  }

  /** Only repeat signs can be taken again. */
  reset(): boolean {
    return false;
  }
}

export class StartCmd extends BaseCmd {
  constructor(measureId: number) {
    super(measureId, RepeatCmdType.start);
  }

  execute(context: RepeatContext): CmdResult {
    this.executed = true;
    return moveOn(context);
  }
}

export class EndCmd extends BaseCmd {
  constructor(measureId: number) {
    super(measureId, RepeatCmdType.end);
  }

  execute(context: RepeatContext): CmdResult {
    this.executed = true;
    context.endSegment(this.measureId);
    return CmdResult.stop;
  }
}

export class RepeatForwardCmd extends BaseCmd {
  constructor(measureId: number) {
    super(measureId, RepeatCmdType.repeatForward);
  }

  /** Returning here through its own repeat keeps the pass count. */
  execute(context: RepeatContext): CmdResult {
    // RepeatBackwardCmd sets the flag on its target; a first arrival finds it false and counts
    // from 1.
    if (!this.executed) context.pass = 1;
    return moveOn(context);
  }

  override reset(): boolean {
    this.executed = false;
    return true;
  }
}

export class RepeatBackwardCmd extends BaseCmd {
  constructor(measureId: number) {
    super(measureId, RepeatCmdType.repeatBackward);
  }

  execute(context: RepeatContext): CmdResult {
    if (this.executed) return moveOn(context);
    this.executed = true;
    context.endSegment(this.measureId);
    let target: BaseCmd | undefined;
    // Scans back for the nearest forward repeat; without one the start command ends the search, so
    // the repeat goes back to the start command's measure.
    for (let i = this.index - 1; i >= 0 && target === undefined; i--) {
      const command = context.commands[i];
      if (command?.type === RepeatCmdType.repeatForward || command?.type === RepeatCmdType.start)
        target = command;
    }
    const to = target ?? (context.commands[0] as BaseCmd);
    context.newSegment(to.measureId);
    context.pass += 1;
    to.executed = true;
    context.index = to.index;
    return CmdResult.jumpBack;
  }

  override reset(): boolean {
    this.executed = false;
    return true;
  }
}

export class EndingStartCmd extends BaseCmd {
  constructor(
    measureId: number,
    readonly numbers: readonly number[],
  ) {
    super(measureId, RepeatCmdType.endingStart);
  }

  execute(context: RepeatContext): CmdResult {
    const commands = context.commands;
    const stop =
      commands.find((command) => command.index > this.index && command.type === RepeatCmdType.endingStop) ??
      (commands[commands.length - 1] as BaseCmd);
    if (this.numbers.includes(context.pass)) {
      // A volta for passes 1 and 2 holds one backward sign that must fire twice. Clearing its flag
      // on each entry lets pass 2 jump back as well and reach pass 3.
      context.reset(this.index, stop.index);
      this.executed = true;
      stop.executed = true;
      return moveOn(context);
    }
    // Both end measures are skipped. On pass 2 a first ending over measures 3 to 4 adds the skip
    // 3-4, and the walk resumes at the stop command.
    context.addSkip(this.measureId, stop.measureId);
    context.index = stop.index;
    return CmdResult.skipForward;
  }
}

export class EndingStopCmd extends BaseCmd {
  constructor(measureId: number) {
    super(measureId, RepeatCmdType.endingStop);
  }

  execute(context: RepeatContext): CmdResult {
    return moveOn(context);
  }
}

export class SegoCmd extends BaseCmd {
  constructor(measureId: number) {
    super(measureId, RepeatCmdType.sego);
  }

  execute(context: RepeatContext): CmdResult {
    return moveOn(context);
  }
}

export class CodaCmd extends BaseCmd {
  constructor(measureId: number) {
    super(measureId, RepeatCmdType.coda);
  }

  execute(context: RepeatContext): CmdResult {
    return moveOn(context);
  }
}

export class ToCodaCmd extends BaseCmd {
  readonly requiredJumps = JUMPS;

  constructor(measureId: number) {
    super(measureId, RepeatCmdType.toCoda);
  }

  execute(context: RepeatContext): CmdResult {
    const coda = context.commands.find(
      (command) => command.index > this.index && command.type === RepeatCmdType.coda,
    );
    // Taken once, and only after a D.C. or D.S. that stands later in the command order. With no
    // later coda there is nowhere to go, and the mark is passed over.
    if (!context.isInHistory(this.requiredJumps) || this.executed || coda === undefined)
      return moveOn(context);
    this.executed = true;
    coda.executed = true;
    context.index = coda.index;
    context.addSkip(this.measureId, coda.measureId);
    return CmdResult.skipForward;
  }
}

export class FineCmd extends BaseCmd {
  readonly requiredJumps = JUMPS;

  constructor(measureId: number) {
    super(measureId, RepeatCmdType.fine);
  }

  execute(context: RepeatContext): CmdResult {
    // Until a D.C. or D.S. from further on has been taken, Fine is passed over like a plain mark.
    if (!context.isInHistory(this.requiredJumps)) return moveOn(context);
    context.endSegment(this.measureId);
    return CmdResult.stop;
  }
}

/** D.C. jumps to the start, D.S. to the nearest earlier segno; each is taken once. */
export abstract class BaseDCmd extends BaseCmd {
  protected abstract target(context: RepeatContext): BaseCmd | undefined;

  execute(context: RepeatContext): CmdResult {
    // A spent jump and a D.S. with no earlier segno both give undefined and are passed over.
    const target = this.executed ? undefined : this.target(context);
    if (target === undefined) return moveOn(context);
    this.executed = true;
    context.history.push([this.index, this.type]);
    context.endSegment(this.measureId);
    target.executed = true;
    context.newSegment(target.measureId);
    // Pass numbers start over, so first endings match again after the jump.
    context.pass = 1;
    context.index = target.index;
    return CmdResult.jumpBack;
  }
}

export class DcCmd extends BaseDCmd {
  constructor(measureId: number) {
    super(measureId, RepeatCmdType.dc);
  }

  protected target(context: RepeatContext): BaseCmd | undefined {
    return context.commands[0];
  }
}

export class DsCmd extends BaseDCmd {
  constructor(measureId: number) {
    super(measureId, RepeatCmdType.ds);
  }

  protected target(context: RepeatContext): BaseCmd | undefined {
    for (let i = this.index - 1; i >= 0; i--) {
      const command = context.commands[i];
      if (command?.type === RepeatCmdType.sego) return command;
    }
    return undefined;
  }
}
