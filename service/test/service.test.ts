/*
 * Exercises the service over real connections: the reply envelope, body limits, CORS, closing,
 * host names and a 32 MiB reply. Each case starts its own service through `serviceWith` with small
 * routes defined here and sets only the option it is about, such as `bodyLimit`, `allowedOrigins`,
 * `host` or the idle time-out. Ordinary requests use `fetch`; raw sockets are used where the test
 * must choose the Host header or the pace of reading.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { fail, fileReply, type JsonValue, ok, type RouteFile } from '../src';
import { call, rawExchange, serviceWith } from './service_fixture';

const echo: RouteFile = (router) => {
  // `query.get` gives null for a missing parameter, so `q` is present in each reply.
  router.post('/echo', (request) => ok({ got: request.body ?? null, q: request.query.get('q') }));
  router.get('/refuse', () => fail(1001, '歌曲不存在', { data: { invalidType: 2 } }));
  router.get('/crash', () => {
    throw new Error('boom');
  });
  // A reply JSON cannot write, as a handler with a loose type could produce.
  router.get('/unwritable', () => ok({ size: BigInt(1) } as unknown as JsonValue));
};

const json = { 'content-type': 'application/json' };

describe('replies in the envelope', () => {
  // The columns are method, path, body, status and reply. A handler's own refusal travels with
  // status 200 and its code in the body, while 404, 405 and 500 appear both as status and as code.
  it.each([
    ['POST', '/echo?q=1', '{"a":[1,2.5,"三"]}', 200, { data: { got: { a: [1, 2.5, '三'] }, q: '1' } }],
    ['POST', '/echo', '', 200, { data: { got: null, q: null } }],
    [
      'GET',
      '/refuse',
      undefined,
      200,
      { error: { code: 1001, message: '歌曲不存在', data: { invalidType: 2 } } },
    ],
    [
      'GET',
      '/nowhere',
      undefined,
      404,
      { error: { code: 404, message: 'no route for /nowhere', data: null } },
    ],
    [
      'GET',
      '/echo',
      undefined,
      405,
      { error: { code: 405, message: 'GET is not allowed on /echo (allowed: POST)', data: null } },
    ],
    ['GET', '/crash', undefined, 500, { error: { code: 500, message: 'internal error: boom', data: null } }],
    [
      'GET',
      '/unwritable',
      undefined,
      500,
      { error: { code: 500, message: 'internal error: Do not know how to serialize a BigInt', data: null } },
    ],
  ])('%s %s', async (method, path, body, status, expected) => {
    const service = await serviceWith([echo]);
    // `fetch` throws when a GET has a body, so undefined marks the rows without one. The POST with
    // an empty string still gets the JSON type and is read as no body.
    const headers = body === undefined ? {} : json;
    const reply = await call(`${service.url}${path}`, { method, headers, body });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.body).toEqual(expected);
  });
});

describe('request bodies', () => {
  // The last text is a complete value followed by one brace too many, so a reader that stopped
  // after the first value would wrongly accept it.
  it.each(['{"a":', 'not json', '{"a":1}}'])('answers 400 to the bad JSON %j', async (body) => {
    const service = await serviceWith([echo]);
    const reply = await call(`${service.url}/echo`, { method: 'POST', headers: json, body });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({
      error: { code: 400, message: expect.stringMatching(/^request body is not valid JSON/) },
    });
  });

  it('answers 413 past the size limit and still serves the next request', async () => {
    const service = await serviceWith([echo], { bodyLimit: 16 });
    // The body is 75 bytes long, 64 of them the repeated letter, against a limit of 16.
    const big = await call(`${service.url}/echo`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ text: 'x'.repeat(64) }),
    });
    expect(big.status).toBe(413);
    expect(big.body).toEqual({ error: { code: 413, message: 'request body exceeds 16 bytes', data: null } });
    // A fresh request within the limit shows that refusing the large one did not stop the service.
    const small = await call(`${service.url}/echo`, { method: 'POST', headers: json, body: '[1]' });
    expect(small.body).toEqual({ data: { got: [1], q: null } });
  });

  it('counts the bytes of a body sent without a length', async () => {
    const service = await serviceWith([echo], { bodyLimit: 16 });
    // Each chunk is 10 bytes, quotes included, so the limit of 16 is passed in the second of
    // eight. A stream has no known length, so no Content-Length can give the size away beforehand.
    const chunks = new ReadableStream({
      start(controller) {
        for (let i = 0; i < 8; i++) controller.enqueue(new TextEncoder().encode('"abcdefgh"'));
        controller.close();
      },
    });
    // Node's `fetch` demands `duplex: 'half'` for a stream body; the cast is there because the
    // option is not part of the declared type.
    const reply = await call(`${service.url}/echo`, {
      method: 'POST',
      headers: json,
      body: chunks,
      duplex: 'half',
    } as RequestInit);
    expect(reply.status).toBe(413);
  });
});

describe('CORS', () => {
  const app = 'http://127.0.0.1:5173';

  it('lets the app origin call, with the headers its preflight asks for', async () => {
    const service = await serviceWith([echo], { allowedOrigins: [app] });
    // Node's `fetch` lets the test set Origin and the preflight headers by hand, which a browser
    // would not allow a page to do.
    const preflight = await fetch(`${service.url}/echo`, {
      method: 'OPTIONS',
      headers: {
        origin: app,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'xq-token',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(app);
    // The header named in the preflight is the one allowed in the answer.
    expect(preflight.headers.get('access-control-allow-headers')).toBe('xq-token');
    const reply = await call(`${service.url}/echo`, {
      method: 'POST',
      headers: { ...json, origin: app },
      body: '1',
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(app);
  });

  it('gives other origins no CORS headers and refuses their preflight', async () => {
    const service = await serviceWith([echo], { allowedOrigins: [app] });
    const other = 'http://127.0.0.1:9999';
    const preflight = await call(`${service.url}/echo`, { method: 'OPTIONS', headers: { origin: other } });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const reply = await call(`${service.url}/echo`, {
      method: 'POST',
      headers: { origin: other },
      body: '1',
    });
    // Without this header a browser withholds the reply from the calling page, so its absence is
    // all that is checked here.
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('start and close', () => {
  it('listens on 127.0.0.1 at the port it reports and frees it on close', async () => {
    const service = await serviceWith([echo]);
    // The fixture asks for port 0, so the address has to carry the port the system chose.
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    await service.close();
    // Nothing listens on the port any more, so the connection is refused and `fetch` rejects.
    await expect(fetch(`${service.url}/refuse`)).rejects.toThrow();
  });
});

describe('host names', () => {
  it.each([
    { host: '127.0.0.1:PORT', status: 200 },
    { host: 'localhost:PORT', status: 200 },
    { host: 'LocalHost', status: 200 },
    { host: '[::1]:PORT', status: 200 },
    { host: '127.0.0.2:PORT', status: 200 },
    { host: 'rebound.example:PORT', status: 403 },
    { host: '127.0.0.1.rebound.example', status: 403 },
    { host: 'localhost@rebound.example', status: 403 },
    { host: '127.0.0.3:PORT', status: 403 },
  ])('a request for $host answers $status', async ({ host, status }) => {
    const service = await serviceWith([echo], { host: '127.0.0.2' });
    // The port is known only once the service runs, so it is filled in here; rows without `PORT`
    // are sent as they stand.
    const named = host.replace('PORT', new URL(service.url).port);
    const reply = await rawExchange(
      service.url,
      `GET /refuse HTTP/1.1\r\nHost: ${named}\r\nConnection: close\r\n\r\n`,
    );
    expect(reply).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    if (status === 403) expect(reply).toContain(`"host ${named} is not served here"`);
  });

  it('refuses a request without a Host', async () => {
    const service = await serviceWith([echo]);
    // HTTP/1.1 requires a Host header, so the request is made as HTTP/1.0, where it may be left
    // out. That version also closes the connection after the reply by default, which `rawExchange`
    // waits for.
    const reply = await rawExchange(service.url, 'GET /refuse HTTP/1.0\r\n\r\n');
    expect(reply).toMatch(/^HTTP\/1.1 403 [\s\S]*"host \(none\) is not served here"/);
  });
});

describe('a large reply', () => {
  // The 33,554,432 bytes are meant to exceed what the network buffers hold, so that a reader who
  // pauses really holds up the service.
  const size = 32 * 1024 * 1024;
  const big: RouteFile = (router) => {
    router.get('/big', () => fileReply(new Uint8Array(size)));
  };
  const idle = 400;

  /**
   * Reads the reply to GET /big, pausing `pause` ms after every `burst` bytes, `breaks` times at most;
   * gives the bytes received once the connection closes.
   */
  function readBig(
    url: string,
    { burst, pause, breaks }: { burst: number; pause: number; breaks: number },
  ): Promise<number> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve) => {
      let received = 0;
      let sinceBreak = 0;
      let breaksLeft = breaks;
      const socket = connect(Number(port), hostname, () =>
        socket.write(`GET /big HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`),
      );
      socket.on('data', (chunk: Buffer) => {
        received += chunk.length;
        sinceBreak += chunk.length;
        // `received` counts the reply headers too, so this can be reached slightly before the last
        // body bytes. `end` closes only the sending side, and the rest still arrives before
        // `close`.
        if (received >= size) socket.end();
        else if (sinceBreak >= burst && breaksLeft > 0) {
          // Counting starts again from zero after each burst. `pause` stops further data events
          // until the timer resumes the socket.
          sinceBreak = 0;
          breaksLeft--;
          socket.pause();
          setTimeout(() => socket.resume(), pause);
        }
      });
      // A dropped connection may show up as a reset, and an error event without a listener would
      // throw. The `close` event still follows and resolves with what arrived.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(received));
    });
  }

  it('is dropped when its reader stalls past the idle time-out', async () => {
    const service = await serviceWith([big], { timeouts: { idle } });
    // The reader stops after its first 64 KiB for far longer than the time-out, then drains what the
    // network still held: a service that kept the connection would send the rest.
    const received = await readBig(service.url, { burst: 64 * 1024, pause: idle * 5, breaks: 1 });
    expect(received).toBeLessThan(size);
  });

  it('reaches a slow but steady reader whole, though it takes longer than the time-out', async () => {
    const service = await serviceWith([big], { timeouts: { idle } });
    const started = Date.now();
    // Bursts of 4 MiB give about seven pauses of 100 ms, some 700 ms in all. That is longer than
    // the time-out of 400 ms, yet no single pause comes near it, so progress must restart the idle
    // clock.
    const received = await readBig(service.url, {
      burst: 4 * 1024 * 1024,
      pause: idle / 4,
      breaks: Number.POSITIVE_INFINITY,
    });
    // The count is above `size`, not equal to it, because the reply headers are included.
    expect(received).toBeGreaterThan(size);
    expect(Date.now() - started).toBeGreaterThan(idle);
  });
});
