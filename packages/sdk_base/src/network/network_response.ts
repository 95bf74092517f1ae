import type { RequestOptions } from './request_options';

export interface NetworkResponse {
  requestOptions: RequestOptions;
  statusCode: number;
  /** Parsed JSON, text, or (for `stream` requests that succeeded) a `ReadableStream` of bytes. */
  data: unknown;
  headers: Record<string, string>;
}
