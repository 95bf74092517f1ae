import { HIDDEN, isSecretKey } from './secret_keys';
import { isJsonObject } from './server_error';

/** Containers nested deeper than this are written as a marker, so no log line recurses without end. */
export const LOG_DEPTH = 16;
const CUT_LIST = '[…]';
const CUT_MAP = '{…}';

/**
 * Text form of a value for log lines: maps as {key: value, ...}, lists as [a, b], an absent value as
 * null; containers below `LOG_DEPTH` levels as […] or {…}.
 */
export function logText(value: unknown, depth = 0): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return `[${value.length} bytes]`;
  if (Array.isArray(value)) {
    if (depth >= LOG_DEPTH) return CUT_LIST;
    return `[${value.map((inner) => logText(inner, depth + 1)).join(', ')}]`;
  }
  if (isJsonObject(value)) {
    if (depth >= LOG_DEPTH) return CUT_MAP;
    return `{${Object.entries(value)
      .map(([key, inner]) => `${key}: ${logText(inner, depth + 1)}`)
      .join(', ')}}`;
  }
  if (typeof value === 'object') return `<${value.constructor?.name ?? 'object'}>`;
  return String(value);
}

function parsedJsonText(text: string): unknown {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function formDecoded(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/**
 * Form-encoded text (a body, a URL's query or fragment) with the values of secret keys replaced and
 * JSON values cleaned in turn; every other pair is kept as written.
 */
function formWithoutSecrets(text: string, depth: number): string {
  if (!text.includes('=')) return text;
  return text
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      if (at < 0) return pair;
      const key = pair.slice(0, at);
      if (isSecretKey(formDecoded(key))) return `${key}=${HIDDEN}`;
      const parsed = parsedJsonText(formDecoded(pair.slice(at + 1)));
      if (parsed === undefined) return pair;
      return `${key}=${encodeURIComponent(JSON.stringify(withoutSecrets(parsed, depth + 1)))}`;
    })
    .join('&');
}

/**
 * The value with the values of secret keys replaced, at any depth, and containers below `LOG_DEPTH`
 * levels cut; texts are read as JSON, else as form-encoded pairs, first.
 */
export function withoutSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    const parsed = parsedJsonText(value);
    return parsed === undefined ? formWithoutSecrets(value, depth) : withoutSecrets(parsed, depth);
  }
  if (Array.isArray(value)) {
    return depth >= LOG_DEPTH ? CUT_LIST : value.map((inner) => withoutSecrets(inner, depth + 1));
  }
  if (!isJsonObject(value)) return value;
  if (depth >= LOG_DEPTH) return CUT_MAP;
  const result: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    result[key] = isSecretKey(key) ? HIDDEN : withoutSecrets(inner, depth + 1);
  }
  return result;
}

/**
 * A reply body for a log line: as `withoutSecrets`, except that the number under the error envelope's
 * "code" is the service's error code, not a verification code, and stays.
 */
export function replyWithoutSecrets(value: unknown): unknown {
  const reply = typeof value === 'string' ? (parsedJsonText(value) ?? value) : value;
  const cleaned = withoutSecrets(reply);
  if (!isJsonObject(reply) || !isJsonObject(reply.error) || typeof reply.error.code !== 'number')
    return cleaned;
  const envelope = cleaned as Record<string, unknown>;
  return { ...envelope, error: { ...(envelope.error as Record<string, unknown>), code: reply.error.code } };
}

/** The URL for a log line: user name and password hidden, secret query and fragment values replaced. */
export function urlWithoutSecrets(url: URL): string {
  const userInfo = url.username !== '' || url.password !== '' ? `${HIDDEN}@` : '';
  const query = url.search === '' ? '' : `?${formWithoutSecrets(url.search.slice(1), 0)}`;
  const fragment = url.hash === '' ? '' : `#${formWithoutSecrets(url.hash.slice(1), 0)}`;
  return `${url.protocol}//${userInfo}${url.host}${url.pathname}${query}${fragment}`;
}
