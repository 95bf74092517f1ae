/*
 * Checks registration and lookup on a `Router` directly, without a server: a bad registration
 * throws at once, while a failed lookup returns an object with a status instead of a handler.
 */
import { describe, expect, it } from 'vitest';
import { ok, Router } from '../src';

describe('Router', () => {
  it('refuses a second handler for the same method and path, and paths without a leading slash', () => {
    const router = new Router().get('/a', () => ok(1));
    expect(() => router.get('/a', () => ok(2))).toThrow('route GET /a is already defined');
    expect(() => router.post('b', () => ok(2))).toThrow('route path must start with "/": "b"');
  });

  it('keeps methods of one path apart', async () => {
    const router = new Router().get('/a', () => ok('get')).post('/a', () => ok('post'));
    const handler = router.resolve('POST', '/a');
    expect(typeof handler).toBe('function');
    // Narrows the type for the call below, since `expect` does not.
    if (typeof handler !== 'function') return;
    const request = {
      method: 'POST',
      path: '/a',
      query: new URLSearchParams(),
      headers: {},
      baseUrl: 'http://127.0.0.1:1',
      body: undefined,
    } as const;
    expect(await handler(request)).toEqual({ status: 200, body: { data: 'post' } });
    // A known path with another method gives 405; `/a/` is not the same path as `/a`, so it gives
    // 404.
    expect(router.resolve('PUT', '/a')).toMatchObject({ status: 405 });
    expect(router.resolve('GET', '/a/')).toMatchObject({ status: 404 });
  });
});
