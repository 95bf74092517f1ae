import type { CancelToken } from './cancel_token';

/** `json`: the body is read and parsed when it is JSON (else kept as text); `stream`: left to the caller. */
export type ResponseType = 'json' | 'stream';

/** Everything the steps of the chain may read or change about one request. */
export interface RequestOptions {
  method: string;
  /** As the caller gave it: a path below `baseUrl` or a full URL. */
  path: string;
  baseUrl: string;
  queryParameters: Record<string, unknown>;
  data?: unknown;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Values every step can read; never sent. */
  extra: Record<string, unknown>;
  connectTimeout: number;
  receiveTimeout: number;
  responseType: ResponseType;
  cancelToken?: CancelToken;
  /** False for a request that carries credentials: a redirect could take them to another host. */
  followRedirects: boolean;
}

/** Per-call overrides of a request, the way callers pass `options`. */
export interface Options {
  headers?: Record<string, string>;
  extra?: Record<string, unknown>;
  contentType?: string;
  receiveTimeout?: number;
}

const FULL_URL = /^[a-z][a-z0-9+.-]*:\/\//i;

export function isFullUrl(path: string): boolean {
  return FULL_URL.test(path);
}

function queryText(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One query pair, form-encoded; a key without value is written bare, without "=". */
function queryPair(key: string, value: unknown): string {
  if (value === null || value === undefined) return new URLSearchParams([[key, '']]).toString().slice(0, -1);
  return new URLSearchParams([[key, queryText(value)]]).toString();
}

/** The full URL of a request, query parameters included. */
export function requestUri(options: Pick<RequestOptions, 'path' | 'baseUrl' | 'queryParameters'>): URL {
  const url = new URL(isFullUrl(options.path) ? options.path : joinUrl(options.baseUrl, options.path));
  const pairs = Object.entries(options.queryParameters).map(([key, value]) => queryPair(key, value));
  if (pairs.length > 0) url.search = [url.search.slice(1), ...pairs].filter((part) => part !== '').join('&');
  return url;
}

function joinUrl(base: string, path: string): string {
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1);
  if (!base.endsWith('/') && !path.startsWith('/') && path !== '') return `${base}/${path}`;
  return base + path;
}

export function lowerCaseHeaders(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) result[name.toLowerCase()] = value;
  return result;
}
