/*
 * Starts a real service for each case and sends it requests that differ in a header, a target or
 * their timing, then checks the status and in some cases the exact reply or log line. Requests
 * that `fetch` can express go through `call`; odd targets, bodies without a type and half-sent
 * requests are written to a socket by `rawExchange` or `connect`. No case closes its service: the
 * fixture's own `afterEach` closes whatever `serviceWith` started.
 */
import { connect } from 'node:net';
import { generateDevKeys, parseDevKeys } from 'host';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, type RouteFile, SecureMiddleware, type ServiceMiddleware } from '../src';
import { baseNotificationRoutes } from '../src/routes/base_notification';
import { call, rawExchange, serviceWith } from './service_fixture';

const app = 'http://127.0.0.1:5173';

/**
 * `/echo` gives back the body as the service read it, so a case can see what the reader produced.
 * `?? null` keeps an absent body visible, since JSON leaves out a property that is undefined.
 */
const echo: RouteFile = (router) => {
  router.post('/echo', (request) => ok({ got: request.body ?? null }));
  router.get('/refuse', () => ok('refuse'));
};

/** A middleware that reads whatever arrives as text, as the upload reads its own kind of body. */
const textMiddleware: ServiceMiddleware = {
  contentType: 'multipart/form-data',
  matches: (path) => path === '/echo',
  readBody: async (request) => {
    const chunks: Buffer[] = [];
    // The chunks are joined before decoding, so a character whose bytes are split between two
    // chunks still comes out whole.
    for await (const chunk of request as AsyncIterable<Buffer>) chunks.push(chunk);
    return Buffer.concat(chunks).toString('utf8');
  },
  // The reply passes unchanged, so the assertions see the same envelope as without a middleware.
  seal: async (_request, reply) => reply,
};

// Puts back the console methods that the aborted-request case silences.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('origins', () => {
  const popup = { id: 'p1', title: '通知' };

  // A browser sends a text/plain post to another origin without a preflight but asks first for
  // application/json, so the post itself has to be refused in both cases.
  it.each([
    { name: 'a text/plain form post', headers: { 'content-type': 'text/plain' } },
    { name: 'a JSON post', headers: { 'content-type': 'application/json' } },
  ])('refuses $name from another origin and keeps the board', async ({ headers }) => {
    const service = await serviceWith([baseNotificationRoutes], { allowedOrigins: [app] });
    const reply = await call(`${service.url}/test/notification/popup`, {
      method: 'POST',
      headers: { ...headers, origin: 'https://elsewhere.example' },
      body: JSON.stringify({ id: 'ad', buttons: [{ text: 'go', link: 'https://elsewhere.example' }] }),
    });
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual({
      error: { code: 403, message: 'origin https://elsewhere.example is not allowed', data: null },
    });
    // This read carries no Origin header and is let through; the empty data shows that the refused
    // post stored nothing.
    expect((await call(`${service.url}/base/notification/text/v2`)).body).toEqual({ data: {} });
  });

  it('refuses a read from another origin, and lets the app and callers without an origin through', async () => {
    const service = await serviceWith([baseNotificationRoutes], { allowedOrigins: [app] });
    const board = `${service.url}/base/notification/text/v2`;
    // Browsers send the text `null` for an opaque origin, such as a sandboxed frame. It is refused
    // like a foreign origin, unlike a missing header.
    expect((await call(board, { headers: { origin: 'null' } })).status).toBe(403);
    for (const headers of [{ origin: app }, {}] as Record<string, string>[]) {
      const posted = await call(`${service.url}/test/notification/popup`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify(popup),
      });
      expect(posted.status).toBe(200);
      expect((await call(board, { headers })).body).toEqual({ data: popup });
    }
  });
});

describe('body content types', () => {
  it.each([
    { name: 'text/plain', type: 'text/plain;charset=UTF-8', status: 415 },
    { name: 'a form', type: 'application/x-www-form-urlencoded', status: 415 },
    { name: 'no type', type: undefined, status: 415 },
    { name: 'JSON with a charset', type: 'Application/JSON; charset=utf-8', status: 200 },
  ])('a JSON route answers $status to a body of $name', async ({ type, status }) => {
    const service = await serviceWith([echo]);
    // Without a type the whole header line is left out. `fetch` could not show this case, as it
    // labels a string body text/plain by itself.
    const head = type === undefined ? '' : `Content-Type: ${type}\r\n`;
    // Content-Length 7 is the byte count of `{"a":1}`. `Connection: close` makes the service hang
    // up after the reply, which is what lets `rawExchange` resolve.
    const reply = await rawExchange(
      service.url,
      `POST /echo HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${head}Content-Length: 7\r\n\r\n`,
      '{"a":1}',
    );
    expect(reply).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    if (status === 415) expect(reply).toContain('"/echo reads application/json bodies"');
  });

  it('lets a request without a body through without a type', async () => {
    const service = await serviceWith([echo]);
    expect((await call(`${service.url}/echo`, { method: 'POST' })).body).toEqual({ data: { got: null } });
  });

  it('asks of a middleware route the type the middleware reads', async () => {
    const service = await serviceWith([echo], { middlewares: [textMiddleware] });
    const send = (type: string) =>
      call(`${service.url}/echo`, { method: 'POST', headers: { 'content-type': type }, body: 'x' });
    // For a path the middleware matches, its `contentType` takes the place of application/json, so
    // here JSON is the refused type. The boundary parameter after the semicolon does not affect
    // the match.
    expect((await send('application/json')).status).toBe(415);
    expect((await send('multipart/form-data; boundary=b')).body).toEqual({ data: { got: 'x' } });
  });

  it('asks of a secure route what the client sends it: JSON headers over an enciphered text', async () => {
    const secure = await SecureMiddleware.create(parseDevKeys(await generateDevKeys()));
    const routes: RouteFile = (router) => {
      router.post('/a/secret', () => ok(null));
    };
    const service = await serviceWith([routes], { middlewares: [secure] });
    // No type is given, so `fetch` sends the string as text/plain, and the service answers 415.
    const reply = await call(`${service.url}/a/secret`, { method: 'POST', body: 'c2VhbGVk' });
    expect(reply.status).toBe(415);
  });
});

describe('request targets', () => {
  // The first two targets hold broken percent escapes, and the next two do not begin with a slash.
  // The last one's query is the valid UTF-8 escape of one character, and the query plays no part
  // in finding the route.
  it.each([
    { target: '//%zz', status: 400 },
    { target: '/refuse%2', status: 400 },
    { target: '*', status: 400 },
    { target: 'http://127.0.0.1/refuse', status: 400 },
    // A target of two slashes is a path, not another host's address.
    { target: '//127.0.0.1/refuse', status: 404 },
    { target: '/refuse?q=%E4%B8%89', status: 200 },
  ])('GET $target answers $status', async ({ target, status }) => {
    const service = await serviceWith([echo]);
    const reply = await rawExchange(
      service.url,
      `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    );
    expect(reply).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
  });
});

describe('aborted requests', () => {
  it('logs a client that closes mid-body as one short line, without an error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = await serviceWith([echo]);
    const { hostname, port } = new URL(service.url);
    // The headers promise 100 bytes, but only the five of `{"a":` follow before the socket is
    // destroyed, so the service is left waiting for 95 more.
    const socket = connect(Number(port), hostname, () =>
      socket.write(
        'POST /echo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n' +
          'Expect: 100-continue\r\n\r\n',
      ),
    );
    // The interim reply shows the service has begun reading the body.
    socket.once('data', () => socket.write('{"a":', () => socket.destroy()));
    // The service notices the close some time after the client has gone, so this check repeats
    // until the warning arrives. Only then does the absence of an error mean anything.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(warn.mock.calls[0]).toEqual(['service: POST /echo aborted by the client']);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('slow connections', () => {
  // Small limits make the service give up on a stalled request quickly enough for a test.
  const timeouts = { headers: 100, request: 200, keepAlive: 100 };

  // The first text lacks the blank line that ends the headers; the second sends one of its nine
  // declared body bytes.
  it.each([
    { name: 'headers that never end', text: 'GET /refuse HTTP/1.1\r\nHost: 127.0.0.1\r\n', status: 408 },
    {
      name: 'a body that never ends',
      text: 'POST /echo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 9\r\n\r\n[',
      status: 408,
    },
  ])('are closed: $name', async ({ text, status }) => {
    const service = await serviceWith([echo], { timeouts });
    // `rawExchange` resolves when the connection closes, so a match shows both the 408 and that
    // the service hung up.
    await expect(rawExchange(service.url, text)).resolves.toMatch(new RegExp(`^HTTP/1.1 ${status} `));
  });
});
