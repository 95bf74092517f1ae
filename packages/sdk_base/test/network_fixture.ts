import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import { appKeysOf, type DevKeys, generateDevKeys, parseDevKeys, TestHost } from 'host';
import type { Transport } from '../src/network/fetch_transport';
import { HttpClient } from '../src/network/http_client';
import {
  type ErrorOutcome,
  Interceptor,
  type RequestOutcome,
  type ResponseOutcome,
  Step,
} from '../src/network/interceptor';
import { NetworkException, NetworkExceptionType } from '../src/network/network_exception';
import { type NetworkHandler, NetworkLogoutHandler } from '../src/network/network_handler';
import type { NetworkResponse } from '../src/network/network_response';
import type { RequestOptions } from '../src/network/request_options';

/** A handler that records what the steps asked of the application. */
export class RecordingHandler implements NetworkHandler {
  readonly toasts: string[] = [];
  readonly logs: string[] = [];
  logouts = 0;
  token = '';

  async getToken(): Promise<string> {
    return this.token;
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  log(text: string): void {
    this.logs.push(text);
  }
  canLogout(): boolean {
    return true;
  }
  logout(): void {
    this.logouts++;
  }
}

export type Reply = { status: number; body: unknown } | { fail: NetworkExceptionType };

/** A transport that answers from a script instead of the network. */
export function scriptedTransport(reply: Reply, seen: RequestOptions[] = []): Transport {
  return async (options) => {
    seen.push(options);
    if ('fail' in reply) throw new NetworkException({ type: reply.fail, requestOptions: options });
    const response: NetworkResponse = {
      requestOptions: options,
      statusCode: reply.status,
      data: reply.body,
      headers: {},
    };
    if (reply.status < 200 || reply.status > 299) {
      throw new NetworkException({
        type: NetworkExceptionType.badResponse,
        requestOptions: options,
        response,
      });
    }
    return response;
  };
}

export function clientWith(transport: Transport, ...steps: Interceptor[]): HttpClient {
  // Time-outs far beyond a local round trip, which a loaded machine can stretch past a second.
  const client = new HttpClient(
    { baseUrl: 'https://api.test', headers: {}, connectTimeout: 10_000, receiveTimeout: 10_000 },
    transport,
  );
  client.interceptors.push(...steps);
  return client;
}

/** A step that writes its name and hook into a shared trace and then does what it was told. */
export class TraceStep extends Interceptor {
  constructor(
    private readonly name: string,
    private readonly trace: string[],
    private readonly act: {
      request?: (o: RequestOptions) => RequestOutcome;
      response?: (r: NetworkResponse) => ResponseOutcome;
      error?: (e: NetworkException) => ErrorOutcome;
    } = {},
  ) {
    super();
  }

  override onRequest(options: RequestOptions): RequestOutcome {
    this.trace.push(`${this.name}.request`);
    return this.act.request ? this.act.request(options) : Step.next(options);
  }

  override onResponse(response: NetworkResponse): ResponseOutcome {
    this.trace.push(`${this.name}.response`);
    return this.act.response ? this.act.response(response) : Step.next(response);
  }

  override onError(error: NetworkException): ErrorOutcome {
    this.trace.push(`${this.name}.error`);
    return this.act.error ? this.act.error(error) : Step.next(error);
  }
}

/** The application's logout, counted. */
export class CountingLogout extends NetworkLogoutHandler {
  count = 0;

  override logout(): void {
    this.count++;
  }
}

export interface LocalServer {
  /** "http://127.0.0.1:<port>". */
  readonly url: string;
  /** Drops open connections (requests left waiting on purpose) and stops listening. */
  close(): Promise<void>;
}

/** An HTTP server on a free local port. */
export async function listenLocally(listener?: RequestListener): Promise<LocalServer> {
  const server = createServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** The address of a local port that nobody listens on any more. */
export async function refusingUrl(): Promise<string> {
  const server = await listenLocally();
  await server.close();
  return server.url;
}

/** A test host whose security faces use the real cipher and check, with the whole key set of a fresh service. */
export async function keyedTestHost(): Promise<{ host: TestHost; keys: DevKeys }> {
  const keys = parseDevKeys(await generateDevKeys());
  return { host: await TestHost.install().useKeys(appKeysOf(keys)), keys };
}
