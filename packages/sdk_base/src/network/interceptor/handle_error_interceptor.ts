/*
 * Decides what the user notices of a failed call: a logout, a toast or nothing. It relies on
 * `CheckErrorInterceptor` having run before it, since a `ServerError` inside the exception marks a
 * refusal by the service and anything else counts as a network failure.
 */
import { global } from '../../l10n/index';
import { type ErrorOutcome, Interceptor, Step } from '../interceptor';
import { logText } from '../log_text';
import { type NetworkException, NetworkExceptionType } from '../network_exception';
import type { NetworkHandler } from '../network_handler';
import { ServerError } from '../server_error';

/**
 * Timeouts and cancelled calls of these types give no toast, even when the call asks for one.
 */
const SILENT_TYPES = new Set([
  NetworkExceptionType.connectionTimeout,
  NetworkExceptionType.receiveTimeout,
  NetworkExceptionType.cancel,
]);

/** Shows failures to the user and starts the forced logout when the login is no longer accepted. */
export class HandleErrorInterceptor extends Interceptor {
  constructor(
    private readonly handler: NetworkHandler,
    private readonly debugPrint?: (line: string) => void,
  ) {
    super();
  }

  override onError(error: NetworkException): ErrorOutcome {
    // Only a literal `true` counts, so a request sent without this entry fails silently.
    const showToast = error.requestOptions.extra.showToast === true;
    const cause = error.error;
    if (cause instanceof ServerError) {
      this.debugPrint?.(`networklog HandleErrorInterceptor handle ServerError showToast:${showToast}`);
      // The logout does not depend on `showToast`, and the message of such an error is not shown.
      if (cause.code === 401 || cause.code === 4010) {
        this.handler.logout();
      } else if (error.response && showToast) {
        this.handler.toast(cause.message);
      }
      return Step.reject(error);
    }
    if (this.debugPrint) {
      // `SecurityInterceptor` stores the login token in `extra`; it is taken out before the rest
      // is printed.
      const { userToken: _, ...extra } = error.requestOptions.extra;
      this.debugPrint(
        `networklog HandleErrorInterceptor handle otherError requestOptions:${logText(extra)}` +
          `type: NetworkExceptionType.${NetworkExceptionType[error.type]}`,
      );
    }
    if (!SILENT_TYPES.has(error.type) && showToast) this.handler.toast(global.networkError);
    return Step.next(error);
  }
}
