import type { IncomingHttpHeaders } from 'node:http';

/** The media type of a Content-Type value without its parameters, in lower case ("" when absent). */
export function mediaTypeOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';', 1)[0]!.trim().toLowerCase();
}

/** Whether the request declares a body (a length above 0, or a chunked one). */
function hasBody(headers: IncomingHttpHeaders): boolean {
  if (headers['transfer-encoding'] !== undefined) return true;
  return Number(headers['content-length'] ?? 0) > 0;
}

/**
 * Whether a request may go to a route that reads `expected` bodies: a request that carries a body or
 * names a type must name that one.
 */
export function acceptsContentType(headers: IncomingHttpHeaders, expected: string): boolean {
  const type = mediaTypeOf(headers['content-type']);
  if (type === '') return !hasBody(headers);
  return type === expected;
}
