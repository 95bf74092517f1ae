import { getScheduler, type TimerHandle } from 'nimbra';
import { NetworkException, NetworkExceptionType } from './network_exception';
import type { NetworkResponse } from './network_response';
import { type RequestOptions, requestUri } from './request_options';

/** Sends one request and gives its reply; fails with `NetworkException` only. */
export type Transport = (options: RequestOptions) => Promise<NetworkResponse>;

const CERTIFICATE_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

function errorCode(error: unknown): string {
  const cause = error instanceof Error ? error.cause : undefined;
  if (typeof cause === 'object' && cause !== null && 'code' in cause) return String(cause.code);
  return '';
}

function encodeBody(data: unknown): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || data instanceof Uint8Array) return data as BodyInit;
  return JSON.stringify(data);
}

/** Decodes a reply body the way every `json` request reads it: JSON when it parses, else the text. */
export function decodeBody(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * One request in flight: owns its abort controller, its time-out timer and its cancel listener, and
 * releases all three once the body has been read (or the request has failed).
 */
export class Exchange {
  private readonly controller = new AbortController();
  // The toolkit's scheduler, so a fake clock in tests runs the time-outs.
  private readonly scheduler = getScheduler();
  private timer: TimerHandle | undefined;
  private expired: NetworkExceptionType | undefined;
  private readonly stopListening: () => void;

  constructor(private readonly options: RequestOptions) {
    this.stopListening = options.cancelToken?.onCancel(() => this.controller.abort()) ?? (() => undefined);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** (Re)arms the one timer: waiting for the reply to begin, then between two chunks of its body. */
  arm(type: NetworkExceptionType, ms: number): void {
    this.timer?.cancel();
    this.timer = undefined;
    if (ms > 0) {
      this.timer = this.scheduler.schedule(ms, () => {
        this.expired = type;
        this.controller.abort();
      });
    }
  }

  release(): void {
    this.timer?.cancel();
    this.stopListening();
  }

  failure(error: unknown, response?: NetworkResponse): NetworkException {
    const requestOptions = this.options;
    if (this.options.cancelToken?.isCancelled) {
      return new NetworkException({
        type: NetworkExceptionType.cancel,
        requestOptions,
        response,
        error: this.options.cancelToken.reason,
      });
    }
    if (this.expired !== undefined) {
      return new NetworkException({ type: this.expired, requestOptions, response });
    }
    // fetch fails with a TypeError for a connection that could not be made or broke off.
    if (error instanceof TypeError) {
      const type = CERTIFICATE_CODES.test(errorCode(error))
        ? NetworkExceptionType.badCertificate
        : NetworkExceptionType.connectionError;
      return new NetworkException({ type, requestOptions, error });
    }
    return new NetworkException({ type: NetworkExceptionType.unknown, requestOptions, response, error });
  }
}

/**
 * A successful `stream` reply's body. `pipe` hands every chunk to the sink; it enforces the receive
 * time-out between chunks and the request's cancel token.
 */
export class ResponseBody {
  private consumed = false;

  constructor(
    private readonly stream: ReadableStream<Uint8Array> | null,
    private readonly exchange: Exchange,
    private readonly options: RequestOptions,
  ) {}

  async pipe(sink: (chunk: Uint8Array) => Promise<void> | void): Promise<void> {
    if (this.consumed) throw new Error('ResponseBody: the body was read already');
    this.consumed = true;
    if (!this.stream) {
      this.exchange.release();
      return;
    }
    const reader = this.stream.getReader();
    let done = false;
    try {
      while (!done) {
        this.exchange.arm(NetworkExceptionType.receiveTimeout, this.options.receiveTimeout);
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          done = true;
          throw this.exchange.failure(error);
        }
        done = chunk.done;
        // A failing sink (a full disk, say) fails the read as it is.
        if (!chunk.done) await sink(chunk.value);
      }
    } finally {
      this.exchange.release();
      if (!done) await reader.cancel().catch(() => undefined);
    }
  }

  /** Stops the transfer of a body that will not be read. */
  async discard(): Promise<void> {
    if (this.consumed) return;
    this.consumed = true;
    this.exchange.release();
    await this.stream?.cancel().catch(() => undefined);
  }
}

async function readAll(body: ResponseBody): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  await body.pipe((chunk) => {
    chunks.push(chunk);
    length += chunk.length;
  });
  const all = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

/** The transport over `fetch`: time-outs and cancellation through one abort controller per request. */
export const fetchTransport: Transport = async (options) => {
  const exchange = new Exchange(options);
  if (options.cancelToken?.isCancelled) {
    exchange.release();
    throw exchange.failure(undefined);
  }
  // fetch cannot tell connecting from waiting for the first byte: both count against connectTimeout.
  exchange.arm(NetworkExceptionType.connectionTimeout, options.connectTimeout);
  let reply: Response;
  try {
    reply = await fetch(requestUri(options), {
      method: options.method,
      headers: options.headers,
      body: encodeBody(options.data),
      signal: exchange.signal,
      redirect: options.followRedirects ? 'follow' : 'error',
    });
  } catch (error) {
    exchange.release();
    throw exchange.failure(error);
  }
  exchange.arm(NetworkExceptionType.receiveTimeout, options.receiveTimeout);
  const body = new ResponseBody(reply.body, exchange, options);
  const response: NetworkResponse = {
    requestOptions: options,
    statusCode: reply.status,
    headers: Object.fromEntries(reply.headers.entries()),
    data: body,
  };
  const ok = reply.status >= 200 && reply.status <= 299;
  if (!ok || options.responseType === 'json') response.data = decodeBody(await readAll(body));
  if (!ok) {
    throw new NetworkException({ type: NetworkExceptionType.badResponse, requestOptions: options, response });
  }
  return response;
};
