import { type AppDirectories, platformAppDirectories } from 'sdk_base';
import { decodeScoreJson } from '../score_entity/base/score_json_decoder';
import { Result, type ScoreParseError } from '../score_entity/base/score_parse_error';
import { ScoreEntity } from '../score_entity/score/score_entity';
import type { JsonValue } from '../value/json_value';

export enum ScoreFileErrorType {
  /** No file at the path. */
  missing,
  /** The bytes are not UTF-8 JSON text. */
  brokenText,
  /** The text is JSON but not a score this reader understands: wrong root, keys or values. */
  brokenScore,
  /** The score is of another format version; `versionError` holds the parse error users are shown. */
  versionError,
}

/** Why a score file could not be read. */
export class ScoreFileError {
  constructor(
    readonly type: ScoreFileErrorType,
    readonly path: string,
    readonly detail: string,
    readonly versionError?: ScoreParseError,
  ) {}

  get message(): string {
    return `score file ${this.path}: ${this.detail}`;
  }

  toString(): string {
    return `ScoreFileError(${ScoreFileErrorType[this.type]}, ${this.message})`;
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function failure(
  type: ScoreFileErrorType,
  path: string,
  detail: string,
): Result<ScoreEntity, ScoreFileError> {
  return Result.error(new ScoreFileError(type, path, detail));
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reads a score file, such as the one `ScoreDownloadTool` keeps, into a `ScoreEntity`. A missing file,
 * text that is not JSON, JSON that is not a readable score and another format version each come back as
 * a `ScoreFileError` of their own type; only a failure to read the file's bytes throws.
 */
export async function readScoreFile(
  path: string,
  directories: AppDirectories = platformAppDirectories(),
): Promise<Result<ScoreEntity, ScoreFileError>> {
  if ((await directories.size(path)) === null) {
    return failure(ScoreFileErrorType.missing, path, 'no such file');
  }
  const bytes = await directories.readBytes(path);
  let source: JsonValue;
  try {
    source = decodeScoreJson(utf8.decode(bytes));
  } catch (error) {
    return failure(ScoreFileErrorType.brokenText, path, reason(error));
  }
  if (!(source instanceof Map)) {
    return failure(ScoreFileErrorType.brokenScore, path, 'the text is not a JSON object');
  }
  let read: Result<ScoreEntity, ScoreParseError>;
  try {
    read = ScoreEntity.fromSource(source);
  } catch (error) {
    return failure(ScoreFileErrorType.brokenScore, path, reason(error));
  }
  const versionError = read.error;
  if (versionError !== undefined) {
    return Result.error(
      new ScoreFileError(ScoreFileErrorType.versionError, path, versionError.message, versionError),
    );
  }
  return Result.value(read.value as ScoreEntity);
}
