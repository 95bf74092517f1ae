/** A message that cannot be written or read back: an unsupported value, a broken or truncated buffer. */
export class CodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodecError';
  }
}
