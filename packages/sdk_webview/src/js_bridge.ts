/** The answer callback a bridge handler may get; absent when the page asked for no answer. */
export type BridgeAnswer = (data: unknown) => void;
export type BridgeHandler = (data: unknown, answer?: BridgeAnswer) => void;

/** One message of the page's script: a handler name, its data and, when it wants one, an answer id. */
export interface BridgeMessage {
  readonly handler: string;
  readonly data?: unknown;
  readonly callbackId?: string;
}

function isBridgeMessage(value: unknown): value is BridgeMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { handler, callbackId } = value as Record<string, unknown>;
  return typeof handler === 'string' && (callbackId === undefined || typeof callbackId === 'string');
}

/**
 * The script bridge of one web page. It answers only while the page's origin is one the app trusts:
 * a page that navigated elsewhere reaches no handler.
 */
export class JSBridge {
  private readonly handlers = new Map<string, BridgeHandler>();

  constructor(private readonly isTrustedOrigin: (origin: string) => boolean) {}

  registerHandler(name: string, handler: BridgeHandler): void {
    this.handlers.set(name, handler);
  }

  /** Runs the handler of a message from `origin`; `reply` sends an answer back to that origin. */
  dispatch(
    origin: string,
    message: unknown,
    reply: (answer: { callbackId: string; data: unknown }) => void,
  ): boolean {
    if (!this.isTrustedOrigin(origin) || !isBridgeMessage(message)) return false;
    const handler = this.handlers.get(message.handler);
    if (!handler) return false;
    const id = message.callbackId;
    handler(message.data, id === undefined ? undefined : (data) => reply({ callbackId: id, data }));
    return true;
  }
}
