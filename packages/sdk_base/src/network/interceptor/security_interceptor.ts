import { describeValue } from 'host';
import { global } from '../../l10n/index';
import { SecurityApi } from '../../pigeons/index';
import { Interceptor, type RequestOutcome, type ResponseOutcome, Step } from '../interceptor';
import { NetworkException, NetworkExceptionType } from '../network_exception';
import type { NetworkHandler } from '../network_handler';
import type { NetworkResponse } from '../network_response';
import type { RequestOptions } from '../request_options';
import { isJsonObject, ServerError } from '../server_error';
import { hasErrorEntry } from './check_error_interceptor';

/**
 * The text form of a JSON value. A null or absent value stays absent, and so does one nested too deep to
 * be written, so it matches no text.
 */
function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

function extraText(options: RequestOptions, key: string): string {
  const value = options.extra[key];
  return typeof value === 'string' ? value : '';
}

function refuse(response: NetworkResponse, error: ServerError): ResponseOutcome {
  return Step.reject(
    new NetworkException({
      type: NetworkExceptionType.badResponse,
      requestOptions: response.requestOptions,
      response,
      error,
    }),
  );
}

function illegal(): ServerError {
  return new ServerError(1100, global.illegalRequest);
}

function isEmptyData(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Enciphers the body of a request marked secure, and lets its reply through only once the host has
 * verified its signature and deciphered it. Refusals reach the caller without log, toast or logout.
 */
export class SecurityInterceptor extends Interceptor {
  constructor(private readonly handler: NetworkHandler) {
    super();
  }

  async encrypt(value: unknown): Promise<string> {
    return new SecurityApi().encryptString(JSON.stringify(value));
  }

  async decrypt(text: string): Promise<Record<string, unknown>> {
    const plain = await new SecurityApi().decryptString(text);
    let payload: unknown;
    try {
      payload = JSON.parse(plain);
    } catch {
      // The parser's own message quotes the text, which carries the login token.
      throw new TypeError('the deciphered secure reply is not JSON');
    }
    if (!isJsonObject(payload)) {
      throw new TypeError(`the deciphered secure reply is ${describeValue(payload)}, not a JSON object`);
    }
    return payload;
  }

  override async onRequest(options: RequestOptions): Promise<RequestOutcome> {
    if (options.extra.security !== true) return Step.next(options);
    const hasBody = options.data !== undefined && options.data !== null;
    const data = hasBody ? await this.encrypt(options.data) : options.data;
    const headers = { ...options.headers, 'xq-request-id': extraText(options, 'requestId') };
    const userToken = await this.handler.getToken();
    return Step.next({ ...options, data, headers, extra: { ...options.extra, userToken } });
  }

  override async onResponse(response: NetworkResponse): Promise<ResponseOutcome> {
    const options = response.requestOptions;
    const body = response.data;
    if (options.extra.security !== true) return Step.next(response);
    if (isJsonObject(body) && hasErrorEntry(body)) return Step.next(response);
    // Nothing unverified may reach the caller: what is not a signed text gives no data or is refused.
    const data = isJsonObject(body) ? body.data : body;
    if (isEmptyData(data)) return Step.next({ ...response, data: data === '' ? '' : null });
    if (!isJsonObject(body) || typeof data !== 'string') return refuse(response, illegal());
    const sign = optionalText(body.sign) ?? '';
    const verified = await new SecurityApi().verifyRequest(data, sign);
    if (sign === '' || verified !== true) return refuse(response, illegal());
    const payload = await this.decrypt(data);
    const requestId = optionalText(payload.xqRequestId);
    const token = optionalText(payload.token);
    const userToken = extraText(options, 'userToken');
    if (requestId !== extraText(options, 'requestId') || (userToken !== '' && token !== userToken)) {
      return refuse(response, new ServerError(500, global.serverBusy));
    }
    const verifiedData = payload.data === undefined || payload.data === null ? null : { data: payload.data };
    return Step.next({ ...response, data: verifiedData });
  }
}
