import { decodeScoreJson } from '../score_entity/base/score_json_decoder';
import { ScoreEntity } from '../score_entity/score/score_entity';
import type { ModelConfig } from './config/model';
import { Score } from './score';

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
    return new Score(read.value as ScoreEntity, options);
  } catch (error) {
    throw new ScoreTextError(`Unreadable score file: ${messageOf(error)}`, { cause: error });
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}
