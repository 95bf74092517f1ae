/** Answers one message of a channel; null is no reply. */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

/** One end of the channels between the application and the host. */
export interface HostMessenger {
  /** Sends to the other end's handler of the channel; null when it has none or answered nothing. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or, with null, removes) this end's handler of the channel. */
  setHandler(channel: string, handler: MessageHandler | null): void;
}

class MessengerEnd implements HostMessenger {
  readonly handlers = new Map<string, MessageHandler>();
  peer: MessengerEnd | null = null;

  constructor(private readonly onHandlerFailure: (channel: string, error: unknown) => void) {}

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    // Each side gets its own bytes and the answer always comes on a later turn, as over a real channel.
    const copy = message === null ? null : message.slice();
    await Promise.resolve();
    const handler = this.peer?.handlers.get(channel);
    if (handler === undefined) return null;
    try {
      const reply = await handler(copy);
      return reply === null ? null : reply.slice();
    } catch (error) {
      this.onHandlerFailure(channel, error);
      return null;
    }
  }

  setHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }
}

/**
 * The in-process channels: what one end sends reaches the handler that the other end installed. A
 * handler that throws answers nothing (the sender sees no reply) and the failure goes to
 * `onHandlerFailure`, by default left as an unhandled rejection so that the application's error net
 * sees it.
 */
export class InProcessChannels {
  readonly app: HostMessenger;
  readonly host: HostMessenger;

  constructor(onHandlerFailure: (channel: string, error: unknown) => void = reportHandlerFailure) {
    const app = new MessengerEnd(onHandlerFailure);
    const host = new MessengerEnd(onHandlerFailure);
    app.peer = host;
    host.peer = app;
    this.app = app;
    this.host = host;
  }
}

function reportHandlerFailure(_channel: string, error: unknown): void {
  void Promise.reject(error);
}

/** The process's channels: the faces send on `app`, `WebHost` and `TestHost` answer on `host`. */
export const HostChannels = new InProcessChannels();
