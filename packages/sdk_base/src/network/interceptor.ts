import type { NetworkException } from './network_exception';
import type { NetworkResponse } from './network_response';
import type { RequestOptions } from './request_options';

/** How a step ends: pass on to the next step of its kind, finish the call with a reply, or fail it. */
export type Next<T> = { readonly kind: 'next'; readonly value: T };
export type Resolve = { readonly kind: 'resolve'; readonly value: NetworkResponse };
/** `runErrorSteps`: whether the failure steps run on this error, from the first. */
export type Reject = {
  readonly kind: 'reject';
  readonly error: NetworkException;
  readonly runErrorSteps: boolean;
};

export type RequestOutcome = Next<RequestOptions> | Reject;
export type ResponseOutcome = Next<NetworkResponse> | Resolve | Reject;
/** A failure step that rejects skips the later failure steps. */
export type ErrorOutcome = Next<NetworkException> | Reject;

export const Step = {
  next<T>(value: T): Next<T> {
    return { kind: 'next', value };
  },
  resolve(value: NetworkResponse): Resolve {
    return { kind: 'resolve', value };
  },
  reject(error: NetworkException, runErrorSteps = false): Reject {
    return { kind: 'reject', error, runErrorSteps };
  },
};

type Awaitable<T> = T | Promise<T>;

/** One step of the client chain; a step that does not override a hook passes on. */
export abstract class Interceptor {
  onRequest(options: RequestOptions): Awaitable<RequestOutcome> {
    return Step.next(options);
  }

  onResponse(response: NetworkResponse): Awaitable<ResponseOutcome> {
    return Step.next(response);
  }

  onError(error: NetworkException): Awaitable<ErrorOutcome> {
    return Step.next(error);
  }
}
