/**
 * The failure of a host call: a text code, an optional message and optional details of any type.
 * `hostMessage` keeps the message exactly as sent (null when there was none); `message` is its text.
 */
export class HostError extends Error {
  readonly hostMessage: string | null;

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
    this.name = 'HostError';
    this.hostMessage = message;
  }

  override toString(): string {
    return `HostError(${this.code}, ${this.hostMessage}, ${String(this.details)})`;
  }
}
