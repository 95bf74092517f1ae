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
import type { NetworkHandler } from '../src/network/network_handler';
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
  const client = new HttpClient(
    { baseUrl: 'https://api.test', headers: {}, connectTimeout: 1000, receiveTimeout: 1000 },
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
