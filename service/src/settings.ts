export const defaultServicePort = 8710;

/** Reads a TCP port setting; an unset or empty value gives the fallback. */
export function readPort(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: number,
): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`${name} must be a port number from 0 to 65535, not "${text}"`);
  return port;
}
