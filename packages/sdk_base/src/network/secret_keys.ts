// The one rule of what a log line leaves out: the value under a key (header, query parameter, form
// field, JSON entry, at any depth) whose name says it holds a login, a code or a password. The one
// "code" a line keeps is the error number of a reply's envelope (`replyWithoutSecrets`).

// Matched inside the name with case, "-", "_" and "." dropped: "sms_code", "x-session-id", "x-api-key".
const SECRET_PART =
  /token|ticket|captcha|passw|pwd|secret|smscode|verifycode|authcode|authorization|cookie|sessionid|apikey/;
// Matched as the whole name only: "code" and "pass" are also parts of harmless names ("countrycode").
const SECRET_NAMES = new Set(['code', 'pass']);

export const HIDDEN = '<hidden>';

export function isSecretKey(key: string): boolean {
  const name = key.toLowerCase().replace(/[-_.]/g, '');
  return SECRET_NAMES.has(name) || SECRET_PART.test(name);
}
