/*
 * Writes finished exchanges through the handler's log, a reply without its body and a failure with
 * it. Both hooks share one text builder and pass their value on unchanged. The step has to stand
 * before `HandleErrorInterceptor`, whose rejection of a `ServerError` skips the failure steps
 * after it.
 */
import { type ErrorOutcome, Interceptor, type ResponseOutcome, Step } from '../interceptor';
import { logText, replyWithoutSecrets, urlWithoutSecrets, withoutSecrets } from '../log_text';
import type { NetworkException } from '../network_exception';
import type { NetworkHandler } from '../network_handler';
import type { NetworkResponse } from '../network_response';
import { type RequestOptions, requestUri } from '../request_options';

/** Begins both request log lines. */
export const NETWORK_LOG_TAG = 'Network';

/**
 * URL, headers, query parameters and body are each cleaned on their own, because the same secret
 * may occur in more than one of them.
 */
function exchangeText(options: RequestOptions, statusCode: number): string {
  return (
    `url: ${urlWithoutSecrets(requestUri(options))}` +
    `, headers: ${logText(withoutSecrets(options.headers))}` +
    `, queryParameters: ${logText(withoutSecrets(options.queryParameters))}` +
    `, requestData: ${logText(withoutSecrets(options.data))}` +
    `, statusCode: ${statusCode}`
  );
}

/**
 * One line per logged exchange into the host's log file, which is uploaded: secret values of headers,
 * query parameters and bodies are left out.
 */
export class LoggerInterceptor extends Interceptor {
  constructor(private readonly handler: NetworkHandler) {
    super();
  }

  /**
   * Sees the replies that earlier steps pass on with `next`; one they resolve or reject does not
   * come by here.
   */
  override onResponse(response: NetworkResponse): ResponseOutcome {
    this.handler.log(
      `${NETWORK_LOG_TAG}Log onResponse ${exchangeText(response.requestOptions, response.statusCode)}`,
    );
    return Step.next(response);
  }

  override onError(error: NetworkException): ErrorOutcome {
    const response = error.response;
    // Without a reply there is no status code to write, so timeouts and lost connections leave no
    // line here.
    if (response) {
      this.handler.log(
        `${NETWORK_LOG_TAG}Log onError ${exchangeText(error.requestOptions, response.statusCode)}` +
          `,responseData ${logText(replyWithoutSecrets(response.data))}`,
      );
    }
    return Step.next(error);
  }
}
