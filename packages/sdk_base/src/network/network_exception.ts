import type { NetworkResponse } from './network_response';
import type { RequestOptions } from './request_options';

export enum NetworkExceptionType {
  connectionTimeout,
  receiveTimeout,
  badCertificate,
  /** A reply whose status is outside 200 to 299. */
  badResponse,
  cancel,
  connectionError,
  unknown,
}

/**
 * The HTTP client's own failure: a transport failure, a time-out, a cancellation, a reply with a bad
 * status, or a step's failure. `error` carries the `ServerError` once the chain has converted an error
 * reply, or whatever a step threw.
 */
export class NetworkException extends Error {
  readonly type: NetworkExceptionType;
  readonly requestOptions: RequestOptions;
  readonly response?: NetworkResponse;
  readonly error?: unknown;

  constructor(init: {
    type: NetworkExceptionType;
    requestOptions: RequestOptions;
    response?: NetworkResponse;
    error?: unknown;
    message?: string;
  }) {
    super(init.message ?? NetworkException.describe(init.type, init.response, init.error), {
      cause: init.error,
    });
    this.name = 'NetworkException';
    this.type = init.type;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error;
  }

  private static describe(type: NetworkExceptionType, response?: NetworkResponse, error?: unknown): string {
    const kind = `NetworkExceptionType.${NetworkExceptionType[type]}`;
    if (response) return `${kind}: status ${response.statusCode}`;
    if (error !== undefined) return `${kind}: ${error instanceof Error ? error.message : String(error)}`;
    return kind;
  }
}
