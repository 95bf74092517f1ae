/*
 * Works out the order in which a score's measures are played. Barlines, endings and jump marks of
 * the first part become commands, framed by a start and an end command; these are sorted, numbered
 * and executed against one context until a command stops the walk. The segments collected on the
 * way then expand into ranges and measure ids. A walk that runs too long is dropped in favour of
 * one segment over the whole piece.
 */
import { BarlineType } from '../../score_entity/barline/barline_entity';
import { JumpDirectionType } from '../../score_entity/barline/repeats_entity';
import type { Score } from '../../score_model/score';
import {
  type BaseCmd,
  CmdResult,
  CodaCmd,
  DcCmd,
  DsCmd,
  EndCmd,
  EndingStartCmd,
  EndingStopCmd,
  FineCmd,
  RepeatBackwardCmd,
  RepeatForwardCmd,
  SegoCmd,
  StartCmd,
  ToCodaCmd,
} from './repeat_cmd';
import { RepeatContext } from './repeat_context';
import type { ScoreRepeatSegment } from './score_repeat_segment';

/** Executions after which a walk is given up and the piece is played straight through once. */
const MAX_EXECUTIONS = 1000;
/** How far apart, on average, the measure ids of a part may lie. */
const MAX_ID_SPREAD = 10;

/** Each decimal digit of a volta's numbers text on its own: "10" is passes 1 and 0. */
export function endingNumbers(text: string): number[] {
  return (text.match(/[0-9]/g) ?? []).map(Number);
}

function jumpCommand(
  type: JumpDirectionType,
  at: number,
  previous?: number,
  next?: number,
): BaseCmd | undefined {
  // The al Fine and al Coda forms give the same command as the plain jump: where the replay stops
  // or skips is decided by FineCmd and ToCodaCmd when the walk meets them.
  switch (type) {
    case JumpDirectionType.signSegno:
      return new SegoCmd(at);
    case JumpDirectionType.signCoda:
      // A skip covers both its end measures, so the two commands sit just inside the gap. To Coda
      // in measure 8 and the coda in measure 20 give ToCodaCmd(9) and CodaCmd(19), which skips 9
      // to 19.
      return previous === undefined ? undefined : new CodaCmd(previous);
    case JumpDirectionType.dc:
    case JumpDirectionType.dcAlFine:
    case JumpDirectionType.dcAlCoda:
    case JumpDirectionType.dcAlSegnoEPoILaCoda:
      return new DcCmd(at);
    case JumpDirectionType.ds:
    case JumpDirectionType.dsAlFine:
    case JumpDirectionType.dsAlCoda:
      return new DsCmd(at);
    case JumpDirectionType.fine:
      return new FineCmd(at);
    case JumpDirectionType.toCoda:
    case JumpDirectionType.toSignCoda:
      return next === undefined ? undefined : new ToCodaCmd(next);
  }
}

/** The play order of a score as segments of written measure ids, from the marks of its first part. */
export const RepeatUtil = {
  getRepeatSegment(score: Score): ScoreRepeatSegment[] {
    const part = score.parts[0];
    if (part === undefined) throw new Error('The score has no part to read repeats from');
    const ids = [...part.measures.keys()];
    const first = ids[0];
    const last = ids[ids.length - 1];
    if (first === undefined || last === undefined) throw new Error('The first part has no measure');
    // Segments list every id between their ends, so ids spread far apart would make huge lists.
    if (last - first > MAX_ID_SPREAD * ids.length)
      throw new Error(
        `The measure ids of the first part run from ${first} to ${last} over ${ids.length} measures`,
      );
    const commands: BaseCmd[] = [new StartCmd(first), new EndCmd(last)];
    for (const measure of part.measures.values()) {
      const barline = measure.data.barline;
      if (barline?.leftType === BarlineType.repeatLine) commands.push(new RepeatForwardCmd(measure.data.id));
      if (barline?.type === BarlineType.repeatLine) commands.push(new RepeatBackwardCmd(measure.data.id));
    }
    for (const ending of part.endings) {
      const numbers = endingNumbers(ending.data.numbers);
      // A volta without a digit gets no commands, so its measures are played on every pass.
      if (numbers.length === 0) continue;
      commands.push(new EndingStartCmd(ending.data.fromMeasureId, numbers));
      commands.push(new EndingStopCmd(ending.openEndingToMeasureId ?? ending.data.toMeasureId));
    }
    const entities = part.data.measures;
    entities.forEach((entity, i) => {
      for (const jump of entity.repeats ?? []) {
        // Neighbours come from the list order, not from the id plus or minus 1; at either end of
        // the list the missing one is undefined.
        const command = jumpCommand(jump.type, entity.id, entities[i - 1]?.id, entities[i + 1]?.id);
        if (command !== undefined) commands.push(command);
      }
    });
    return RepeatUtil._commandsToSegments(commands);
  },

  _commandsToSegments(commands: BaseCmd[]): ScoreRepeatSegment[] {
    commands.sort((a, b) => a.compareTo(b));
    // Jumps and searches rely on these indexes, so they are set only once the order is final.
    commands.forEach((command, i) => {
      command.index = i;
    });
    const first = commands[0];
    const last = commands[commands.length - 1];
    if (first === undefined || last === undefined) return [];
    const context = new RepeatContext(commands);
    context.newSegment(first.measureId);
    let executions = 0;
    while (context.index >= 0 && context.index < commands.length && executions < MAX_EXECUTIONS) {
      executions += 1;
      if ((commands[context.index] as BaseCmd).execute(context) === CmdResult.stop) break;
    }
    let segments = context.segments;
    if (executions >= MAX_EXECUTIONS) {
      // A fresh context leaves behind the partial segments and skips of the abandoned walk.
      const whole = new RepeatContext(commands);
      whole.newSegment(first.measureId);
      whole.endSegment(last.measureId);
      segments = whole.segments;
    }
    // Ends and skips are settled only when the walk is over, so the ranges are built last.
    for (const segment of segments) segment.setRanges();
    return segments;
  },
};
