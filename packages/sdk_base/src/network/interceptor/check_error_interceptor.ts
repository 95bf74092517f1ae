/*
 * Splits the service's JSON envelopes into plain data and failures. The reply hook unwraps a good
 * envelope and ends the call with it, or rejects an envelope that carries an error entry and asks
 * for the failure steps. Those steps lead back to the error hook here, which parses the entry into
 * a `ServerError` for the steps behind it.
 */
import { describeValue } from 'host';
import { global } from '../../l10n/index';
import { type ErrorOutcome, Interceptor, type ResponseOutcome, Step } from '../interceptor';
import { NetworkException, NetworkExceptionType } from '../network_exception';
import type { NetworkResponse } from '../network_response';
import { isJsonObject, ServerError } from '../server_error';

export function hasErrorEntry(body: Record<string, unknown>): boolean {
  return body.error !== undefined && body.error !== null;
}

/** Unwraps {"data": ...} replies and turns error envelopes into `ServerError`. */
export class CheckErrorInterceptor extends Interceptor {
  override onResponse(response: NetworkResponse): ResponseOutcome {
    const body = response.data;
    if (!isJsonObject(body)) return Step.next(response);
    if (hasErrorEntry(body)) {
      const failure = new NetworkException({
        type: NetworkExceptionType.badResponse,
        requestOptions: response.requestOptions,
        response,
      });
      // `true` starts the failure steps from the first, so `onError` below receives this
      // exception, which has no `error` set yet.
      return Step.reject(failure, true);
    }
    // {"data": {"id": 7}} reaches the caller as {"id": 7}, while {"data": null} is handed over
    // whole.
    if (body.data !== undefined && body.data !== null) return Step.resolve({ ...response, data: body.data });
    return Step.resolve(response);
  }

  override onError(error: NetworkException): ErrorOutcome {
    const response = error.response;
    // A 404, or a failure without any reply, passes unchanged and so gains no `ServerError`.
    if (!response || (response.statusCode !== 200 && response.statusCode !== 500)) return Step.next(error);
    const body = response.data;
    if (!isJsonObject(body)) throw new TypeError(`error reply is ${describeValue(body)}, not a JSON object`);
    let serverError: ServerError;
    if (hasErrorEntry(body)) {
      if (!isJsonObject(body.error))
        throw new TypeError(`"error" is ${describeValue(body.error)}, not a JSON object`);
      serverError = ServerError.fromJson(body.error);
      // The separate code 4010 lets callers tell this kind of 401 apart; `HandleErrorInterceptor`
      // logs out on both.
      if (serverError.code === 401 && serverError.data?.invalidType === 1) {
        serverError = new ServerError(4010, serverError.message, serverError.data);
      }
    } else {
      serverError = new ServerError(500, global.serverBusy);
    }
    return Step.next(
      new NetworkException({
        type: error.type,
        requestOptions: error.requestOptions,
        response,
        error: serverError,
      }),
    );
  }
}
