import { connect } from 'node:net';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { type RouteFile, type RunningService, type ServiceOptions, startService } from '../src';

export const testFixturesDir = join(import.meta.dirname, 'fixtures');

const running: RunningService[] = [];

afterEach(async () => {
  await Promise.all(running.splice(0).map((service) => service.close()));
});

/** A service on a free port with only the given routes, closed after the test. */
export async function serviceWith(
  routes: RouteFile[],
  options: Partial<ServiceOptions> = {},
): Promise<RunningService> {
  const service = await startService({ port: 0, routes, fixturesDir: testFixturesDir, ...options });
  running.push(service);
  return service;
}

export async function call(
  url: string,
  init: RequestInit = {},
): Promise<{ status: number; headers: Headers; body: unknown }> {
  const response = await fetch(url, init);
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text === '' ? undefined : JSON.parse(text),
  };
}

/**
 * Sends `head` (and then `body`, if given) on a raw connection and gives everything received until
 * the service closes it; for targets and bodies that `fetch` would not send.
 */
export function rawExchange(url: string, head: string, body = ''): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(head + body));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}
