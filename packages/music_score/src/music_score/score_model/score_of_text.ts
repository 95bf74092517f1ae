import { decodeScoreJson } from '../score_entity/base/score_json_decoder';
import { ScoreEntity } from '../score_entity/score/score_entity';
import type { ModelConfig } from './config/model';
import type { Part } from './part';
import { Score } from './score';

/** The text each score was read from, for as long as it keeps the build it was read into. */
const readTexts = new WeakMap<Score, { readonly parts: readonly Part[]; readonly text: string }>();

/**
 * The text `score` was read from by `scoreOfText`, while the score still holds the build made from it
 * (a rebuild makes a new parts list); none otherwise. A worker can read this text instead of the score
 * being written out again.
 */
export function readTextOf(score: Score): string | undefined {
  const read = readTexts.get(score);
  return read !== undefined && read.parts === score.parts ? read.text : undefined;
}

/** A score file whose text could not be read into a score; the message says what was wrong. */
export class ScoreTextError extends Error {
  override readonly name = 'ScoreTextError';
}

export interface ScoreOfTextOptions {
  /** The score's unique id; a new one when absent. */
  readonly id?: string;
  /** The model switches; all on when absent. */
  readonly modelConfig?: ModelConfig;
}

/**
 * Reads a score file's text into the score model. Text that is not a JSON object, or that the reader or
 * the model refuses, throws `ScoreTextError` with their message (their own error as its cause).
 */
export function scoreOfText(text: string, options: ScoreOfTextOptions = {}): Score {
  try {
    const source = decodeScoreJson(text);
    if (!(source instanceof Map)) throw new TypeError('A score file holds a JSON object');
    const read = ScoreEntity.fromSource(source);
    if (read.error !== undefined) throw read.error;
    const score = new Score(read.value as ScoreEntity, options);
    readTexts.set(score, { parts: score.parts, text });
    return score;
  } catch (error) {
    throw new ScoreTextError(`Unreadable score file: ${messageOf(error)}`, { cause: error });
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}
