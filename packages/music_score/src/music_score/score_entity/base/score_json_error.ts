/** Malformed score JSON text; `position` is the offset of the offending character in the text. */
export class ScoreJsonSyntaxError extends SyntaxError {
  constructor(
    readonly reason: string,
    readonly position: number,
  ) {
    super(`${reason} at position ${position}`);
    this.name = 'ScoreJsonSyntaxError';
  }
}
