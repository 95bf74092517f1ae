import { isJsonObject } from './server_error';

// Keys whose values are secrets: login tokens, SMS codes, captcha tickets, passwords, sign-in proofs.
const SECRET_KEY = /token|ticket|captcha|passw|pwd|secret|smscode|verifycode|authcode|authorization|cookie/i;

export const HIDDEN = '<hidden>';

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** Text form of a value for log lines: maps as {key: value, ...}, lists as [a, b], an absent value as null. */
export function logText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return `[${value.length} bytes]`;
  if (Array.isArray(value)) return `[${value.map(logText).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${logText(v)}`)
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

/** The value with the values of secret keys replaced, at any depth; JSON texts are read first. */
export function withoutSecrets(value: unknown): unknown {
  if (typeof value === 'string') {
    const parsed = parsedJsonText(value);
    return parsed === undefined ? value : withoutSecrets(parsed);
  }
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isJsonObject(value)) return value;
  const result: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    result[key] = isSecretKey(key) ? HIDDEN : withoutSecrets(inner);
  }
  return result;
}

/** The URL with the values of secret query parameters replaced. */
export function urlWithoutSecrets(url: URL): string {
  const copy = new URL(url.href);
  for (const key of new Set(copy.searchParams.keys())) {
    if (isSecretKey(key)) copy.searchParams.set(key, HIDDEN);
  }
  return copy.href;
}
