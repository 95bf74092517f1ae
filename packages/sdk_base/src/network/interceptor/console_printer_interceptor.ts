/*
 * Prints one console line for each request, reply and failure that passes through it, then hands
 * the value on unchanged. Each hook cleans URL and body of secrets first and shortens the body
 * last. `Network.init` places it behind the security step, so the body of a secure request shows
 * up here already enciphered.
 */
import {
  type ErrorOutcome,
  Interceptor,
  type RequestOutcome,
  type ResponseOutcome,
  Step,
} from '../interceptor';
import { logText, replyWithoutSecrets, urlWithoutSecrets, withoutSecrets } from '../log_text';
import { type NetworkException, NetworkExceptionType } from '../network_exception';
import type { NetworkResponse } from '../network_response';
import { type RequestOptions, requestUri } from '../request_options';

/**
 * Expects a value already cleaned: a cut made earlier could break the JSON that the secret search
 * has to parse. A text of 2500 characters prints as its first 2000 and an ellipsis.
 */
function shortBody(cleaned: unknown): string {
  const text = logText(cleaned);
  return text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
}

/** A development aid of debug builds: requests, replies and failures on the console, secrets left out. */
export class ConsolePrinterInterceptor extends Interceptor {
  constructor(private readonly print: (line: string) => void) {
    super();
  }

  override onRequest(options: RequestOptions): RequestOutcome {
    this.print(
      `--> ${options.method} ${urlWithoutSecrets(requestUri(options))} headers: ${logText(withoutSecrets(options.headers))}` +
        ` body: ${shortBody(withoutSecrets(options.data))}`,
    );
    return Step.next(options);
  }

  override onResponse(response: NetworkResponse): ResponseOutcome {
    const options = response.requestOptions;
    this.print(
      `<-- ${response.statusCode} ${options.method} ${urlWithoutSecrets(requestUri(options))} body: ${shortBody(replyWithoutSecrets(response.data))}`,
    );
    return Step.next(response);
  }

  /**
   * A failure raised by the reply hook of `CheckErrorInterceptor` comes by here before that class
   * adds its `ServerError`, so the error text is empty and the body shows the envelope.
   */
  override onError(error: NetworkException): ErrorOutcome {
    const options = error.requestOptions;
    const status = error.response ? ` ${error.response.statusCode}` : '';
    this.print(
      `<-- ${NetworkExceptionType[error.type]}${status} ${options.method} ${urlWithoutSecrets(requestUri(options))}` +
        ` body: ${shortBody(replyWithoutSecrets(error.response?.data))} error: ${error.error === undefined ? '' : String(error.error)}`,
    );
    return Step.next(error);
  }
}
