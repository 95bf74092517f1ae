/*
 * Turns a path and call arguments into complete request options, then drives them through the
 * interceptors and the transport. Inside the client a failure travels as an Outcome value instead
 * of an exception, which lets one place decide whether the failure steps still have to run; only
 * `request` throws it to the caller. Default headers are read from the shared base options for
 * each call, so changing them affects later requests, not ones already built.
 */
import type { CancelToken } from './cancel_token';
import { fetchTransport, ResponseBody, type Transport } from './fetch_transport';
import type { Interceptor } from './interceptor';
import { NetworkException, NetworkExceptionType } from './network_exception';
import type { NetworkResponse } from './network_response';
import {
  lowerCaseHeaders,
  type Options,
  type RequestOptions,
  type ResponseType,
  requestUri,
} from './request_options';

export interface BaseOptions {
  baseUrl: string;
  /** Default headers: a header put here is carried by every later request (to the hosts below). */
  headers: Record<string, string>;
  /**
   * In milliseconds; fetchTransport arms no timer for 0 or less. A single call can't override this
   * one, unlike receiveTimeout.
   */
  connectTimeout: number;
  receiveTimeout: number;
  /** The addresses the default headers go to; every address when absent. */
  sendsDefaultHeaders?: (url: URL) => boolean;
}

export interface RequestArgs {
  method: string;
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  options?: Options;
  cancelToken?: CancelToken;
  responseType?: ResponseType;
}

/**
 * `runErrorSteps` tells `run` whether the failure still has to pass through errorSteps; a
 * rejecting step may switch that off.
 */
type Outcome =
  | { kind: 'response'; response: NetworkResponse }
  | { kind: 'error'; error: NetworkException; runErrorSteps: boolean };

/**
 * A NetworkException passes through unchanged, so its type and reply survive; anything else is
 * wrapped as unknown with the thrown value kept in `error`.
 */
function asFailure(thrown: unknown, requestOptions: RequestOptions): NetworkException {
  if (thrown instanceof NetworkException) return thrown;
  return new NetworkException({ type: NetworkExceptionType.unknown, requestOptions, error: thrown });
}

/**
 * The HTTP client: base options, the chain of steps every request, reply and failure passes through,
 * and a transport underneath. Request steps run in order, then the transport, then the reply steps in
 * the same order; a bad status or a transport failure enters the failure steps from the first.
 */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(
    readonly options: BaseOptions,
    private readonly transport: Transport = fetchTransport,
  ) {}

  async request(path: string, args: RequestArgs): Promise<NetworkResponse> {
    // Runs outside the step chain, so an error thrown while building the options reaches the
    // caller without passing the failure steps.
    const requestOptions = this.createRequestOptions(path, args);
    const outcome = await this.run(requestOptions);
    if (outcome.kind === 'error') throw outcome.error;
    return outcome.response;
  }

  private createRequestOptions(path: string, args: RequestArgs): RequestOptions {
    // This address only serves to decide on the default headers, so the call's query parameters
    // are left out of it.
    const target = requestUri({ path, baseUrl: this.options.baseUrl, queryParameters: {} });
    const defaults = (this.options.sendsDefaultHeaders?.(target) ?? true) ? this.options.headers : {};
    // Both sets are lower-cased before merging, so a call's header replaces the default of the
    // same name even if the case differs.
    const headers = {
      ...lowerCaseHeaders(defaults),
      ...lowerCaseHeaders(args.options?.headers ?? {}),
    };
    if (args.options?.contentType) headers['content-type'] = args.options.contentType;
    // JSON is assumed only when there is a body and neither the contentType option nor a header
    // names a type. Data such as 0, false or '' counts as a body.
    if (args.data !== undefined && args.data !== null && !headers['content-type']) {
      headers['content-type'] = 'application/json';
    }
    // The query and extra maps are shallow copies, so a step that adds entries leaves the caller's
    // objects alone; `data` is passed by reference.
    return {
      method: args.method,
      path,
      baseUrl: this.options.baseUrl,
      queryParameters: { ...(args.queryParameters ?? {}) },
      data: args.data,
      headers,
      extra: { ...(args.options?.extra ?? {}) },
      connectTimeout: this.options.connectTimeout,
      receiveTimeout: args.options?.receiveTimeout ?? this.options.receiveTimeout,
      responseType: args.responseType ?? 'json',
      cancelToken: args.cancelToken,
      followRedirects: true,
    };
  }

  /**
   * With steps A, B and C, a rejection by B in the request phase skips C's onRequest and the
   * transport. If the failure steps are to run, they still start at A and include C.
   */
  private async run(initial: RequestOptions): Promise<Outcome> {
    let options = initial;
    let outcome: Outcome | undefined;
    for (const step of this.interceptors) {
      try {
        const result = await step.onRequest(options);
        if (result.kind === 'reject') {
          outcome = { kind: 'error', error: result.error, runErrorSteps: result.runErrorSteps };
          break;
        }
        options = result.value;
      } catch (thrown) {
        outcome = { kind: 'error', error: asFailure(thrown, options), runErrorSteps: true };
        break;
      }
    }
    if (!outcome) {
      try {
        const response = await this.transport(options);
        outcome = await this.replySteps(response);
        // A rejected `stream` reply may hold an unread body; discarding it stops the transfer and
        // releases its timer and cancel listener. A body that was already read is left alone.
        if (outcome.kind === 'error') await this.discardUnread(response);
      } catch (thrown) {
        outcome = { kind: 'error', error: asFailure(thrown, options), runErrorSteps: true };
      }
    }
    if (outcome.kind === 'error' && outcome.runErrorSteps) return this.errorSteps(outcome.error);
    return outcome;
  }

  private async discardUnread(response: NetworkResponse): Promise<void> {
    if (response.data instanceof ResponseBody) await response.data.discard();
  }

  private async replySteps(first: NetworkResponse): Promise<Outcome> {
    let response = first;
    for (const step of this.interceptors) {
      try {
        const result = await step.onResponse(response);
        if (result.kind === 'reject') {
          return { kind: 'error', error: result.error, runErrorSteps: result.runErrorSteps };
        }
        response = result.value;
        // 'resolve' ends the chain with this reply, so the remaining reply steps don't see it.
        if (result.kind === 'resolve') break;
      } catch (thrown) {
        return { kind: 'error', error: asFailure(thrown, response.requestOptions), runErrorSteps: true };
      }
    }
    return { kind: 'response', response };
  }

  private async errorSteps(first: NetworkException): Promise<Outcome> {
    let error = first;
    for (const step of this.interceptors) {
      try {
        const result = await step.onError(error);
        // A rejection replaces the error and ends the chain; otherwise the returned value goes on
        // to the next step. Either way the outcome stays a failure, as no step here can turn it
        // into a reply.
        error = result.kind === 'reject' ? result.error : result.value;
        if (result.kind === 'reject') break;
      } catch (thrown) {
        // A failing failure step turns into a general failure without reply; the later steps still run.
        error = new NetworkException({
          type: NetworkExceptionType.unknown,
          requestOptions: error.requestOptions,
          error: thrown,
        });
      }
    }
    return { kind: 'error', error, runErrorSteps: false };
  }
}
