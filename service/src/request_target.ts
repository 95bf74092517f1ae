// A percent sign not followed by two hex digits is no escape: such a target is malformed.
const brokenEscape = /%(?![0-9a-fA-F]{2})/;

/**
 * The address of a request target in origin form ("/path?query"), or `undefined` when the target is
 * malformed or of another form. The target is read after a fixed host, so "//x/y" is a path and never
 * names another host.
 */
export function parseRequestTarget(target: string): URL | undefined {
  if (!target.startsWith('/') || brokenEscape.test(target)) return undefined;
  return new URL(`http://service.invalid${target}`);
}
