/** Thrown by enum readers for a text outside the enum's table. */
export class ScoreParseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScoreParseException';
  }
}
