export enum ScoreParseErrorType {
  versionError,
}

const ERROR_CODES: readonly number[] = [1000];
const ERROR_MESSAGES: readonly string[] = ['乐谱版本不兼容，请尝试将app升级到最新版'];

export const ScoreParseErrorTypeExt = {
  code(type: ScoreParseErrorType): number {
    return ERROR_CODES[type] as number;
  },
  message(type: ScoreParseErrorType): string {
    return ERROR_MESSAGES[type] as string;
  },
};

/** The one parse failure that is returned as a value rather than thrown. */
export class ScoreParseError {
  constructor(readonly type: ScoreParseErrorType) {}

  get code(): number {
    return ScoreParseErrorTypeExt.code(this.type);
  }

  get message(): string {
    return ScoreParseErrorTypeExt.message(this.type);
  }

  toString(): string {
    return `ScoreParseError(code: ${this.code}, message: ${this.message})`;
  }
}

/** A parse outcome: exactly one of `value` and `error` is set. */
export class Result<V, E> {
  private constructor(
    readonly value: V | undefined,
    readonly error: E | undefined,
  ) {}

  static value<V, E>(value: V): Result<V, E> {
    return new Result<V, E>(value, undefined);
  }

  static error<V, E>(error: E): Result<V, E> {
    return new Result<V, E>(undefined, error);
  }
}
