import type { Instrument } from 'mid_play_sdk';
import { Range } from '../../../../../music_score/common/range';
import { decodeScoreJson } from '../../../../../music_score/score_entity/base/score_json_decoder';
import { encodeScoreJson } from '../../../../../music_score/score_entity/base/score_json_encoder';
import { ScoreEntity } from '../../../../../music_score/score_entity/score/score_entity';
import { expandScoreSync } from '../../../../../music_score/score_expand/extension/expand_score_sync';
import { switchesOff } from '../../../../../music_score/score_expand/extension/expand_score_task';
import { ExpandScore } from '../../../../../music_score/score_expand/score';
import { ModelConfig } from '../../../../../music_score/score_model/config/model';
import { Score } from '../../../../../music_score/score_model/score';

/** The recognition settings of a room: the model's version and its thresholds. */
export interface PTConfig {
  readonly modelId: string;
  /** Entry 1 is the probability a played note needs to start a play. */
  readonly thresholds: readonly number[];
}

/** What a room is made from, in the worker. */
export interface PracticeAiControllerConfig {
  readonly score: ExpandScore;
  readonly practiseUuid: string;
  readonly instrument: Instrument;
  readonly ptConfig: PTConfig;
  readonly rowRanges: readonly Range[] | undefined;
}

/**
 * The configuration as it crosses to the worker. The expanded score holds the page's score models, which
 * do not cross threads: the score file's text goes instead (as UTF-8, moved), and the worker expands it
 * as the page did.
 */
export interface PracticeAiControllerConfigMessage {
  readonly scoreSource: ArrayBuffer;
  readonly scoreId: string;
  readonly switchesOff: readonly number[];
  readonly ignoreRepeat: boolean;
  /** The parts the room practises; empty for all. */
  readonly practicePartIds: readonly string[];
  readonly practiseUuid: string;
  readonly instrument: Instrument;
  readonly ptConfig: PTConfig;
  readonly rowRanges: readonly RangeMessage[] | undefined;
}

/** A `Range` as it crosses the port. */
export interface RangeMessage {
  readonly start: number;
  readonly end: number;
  readonly includeEnd: boolean;
}

export const RangeMessages = {
  of: (ranges: readonly Range[]): RangeMessage[] =>
    ranges.map(({ start, end, includeEnd }) => ({ start, end, includeEnd })),
  read: (ranges: readonly RangeMessage[]): Range[] =>
    ranges.map(({ start, end, includeEnd }) => new Range(start, end, includeEnd)),
};

/** What the page gives for the room's configuration. */
export interface PracticeAiControllerConfigInput {
  /** The page's score model after the notation changes of its settings. */
  readonly scoreModel: Score;
  readonly scoreId: string;
  readonly ignoreRepeat: boolean;
  readonly practicePartIds: readonly string[];
  readonly practiseUuid: string;
  readonly instrument: Instrument;
  readonly ptConfig: PTConfig;
  readonly rowRanges: readonly Range[] | undefined;
}

export const PracticeAiControllerConfigs = {
  /** The message for the worker; its score source is to be moved, not copied. */
  toMessage(input: PracticeAiControllerConfigInput): PracticeAiControllerConfigMessage {
    const text = encodeScoreJson(input.scoreModel.data.toSource());
    return {
      scoreSource: new TextEncoder().encode(text).buffer as ArrayBuffer,
      scoreId: input.scoreId,
      switchesOff: switchesOff(input.scoreModel.modelConfig),
      ignoreRepeat: input.ignoreRepeat,
      practicePartIds: [...input.practicePartIds],
      practiseUuid: input.practiseUuid,
      instrument: input.instrument,
      ptConfig: { modelId: input.ptConfig.modelId, thresholds: [...input.ptConfig.thresholds] },
      rowRanges: input.rowRanges === undefined ? undefined : RangeMessages.of(input.rowRanges),
    };
  },

  /** The room's configuration in the worker: the score rebuilt, expanded and reduced to the practised parts. */
  fromMessage(message: PracticeAiControllerConfigMessage): PracticeAiControllerConfig {
    const source = decodeScoreJson(new TextDecoder().decode(message.scoreSource));
    if (!(source instanceof Map)) throw new TypeError('A score file holds a JSON object');
    const read = ScoreEntity.fromSource(source);
    if (read.error !== undefined) throw new Error(read.error.message);
    const model = new Score(read.value as ScoreEntity, {
      id: message.scoreId,
      modelConfig: new ModelConfig(message.switchesOff),
    });
    const expanded = expandScoreSync(model, message.ignoreRepeat);
    if (expanded === undefined) throw new Error('no template');
    return {
      score: practisedParts(expanded, message.practicePartIds),
      practiseUuid: message.practiseUuid,
      instrument: message.instrument,
      ptConfig: message.ptConfig,
      rowRanges: message.rowRanges === undefined ? undefined : RangeMessages.read(message.rowRanges),
    };
  },
};

/** The score with only the practised parts, in the score's order; all of it when none is named. */
export function practisedParts(score: ExpandScore, partIds: readonly string[]): ExpandScore {
  if (partIds.length === 0) return score;
  const reduced = new ExpandScore(score.title, score.id);
  reduced.parts.push(...score.parts.filter((part) => partIds.includes(part.partId)));
  reduced.tempos.push(...score.tempos);
  reduced.expandTempos.push(...score.expandTempos);
  reduced.repeatSegments = score.repeatSegments;
  reduced.expandRepeatSegments.push(...score.expandRepeatSegments);
  return reduced;
}
