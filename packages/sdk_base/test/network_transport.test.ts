/*
 * Runs the fetch transport against a real local HTTP server and checks what it decodes, sends,
 * times out on, cancels and refuses, then checks how a request URL is written. One server is
 * started before the tests and picks its handler from a table by path. Its address in `base` feeds
 * two ways of calling: a client for whole requests, and bare transport calls that can read the
 * body as a stream. Most time-outs run on a fake clock or scheduler, so a test can stop one
 * millisecond short of the limit, while the bytes still travel over a real socket in real time.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { FakeScheduler, realScheduler } from 'nimbra';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CancelToken } from '../src/network/cancel_token';
import { createFetchTransport, fetchTransport, type ResponseBody } from '../src/network/fetch_transport';
import { NetworkException, NetworkExceptionType } from '../src/network/network_exception';
import { type RequestOptions, requestUri } from '../src/network/request_options';
import { onFakeClock } from './fake_clock_fixture';
import { clientWith, type LocalServer, listenLocally, refusingUrl } from './network_fixture';

type Route = (req: IncomingMessage, res: ServerResponse) => void;

const routes: Record<string, Route> = {
  '/json': (_req, res) => res.end('{"data":{"ok":true}}'),
  '/text': (_req, res) => res.end('not json'),
  '/empty': (_req, res) => res.end(''),
  '/echo': (req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () =>
      res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body })),
    );
  },
  '/silent': () => undefined,
  // The head arrives, the body never does.
  '/stall': (_req, res) => {
    res.writeHead(200);
    // Node holds the head back until the first body bytes, so without this flush the client would
    // still be waiting for a reply to begin and would hit the connect time-out instead.
    res.flushHeaders();
  },
  // The body resumes after a while: a call that outlives its time-out or its cancel then succeeds.
  '/slow': (_req, res) => {
    res.writeHead(200);
    res.write('{"data":');
    // SLOW_BODY_MS is declared further down, which works because the handler reads it on a
    // request, after the module has loaded.
    const timer = setTimeout(() => res.end('1}'), SLOW_BODY_MS);
    // A client that gives up closes the connection before the body resumes; clearing the timer
    // keeps it from ending a response nobody reads.
    res.on('close', () => clearTimeout(timer));
  },
  '/moved': (_req, res) => res.writeHead(302, { location: '/json' }).end('moved'),
  '/see-other': (_req, res) => res.writeHead(303, { location: '/json' }).end(),
};

/**
 * Must stay longer than the real waits of the '/slow' tests, such as the 300 ms receive time-out.
 * With a shorter pause the body could complete first and the abort would not be tested.
 */
const SLOW_BODY_MS = 2500;

// A collection between the start of a body and its time-out or cancel is what made fetch deaf to aborts.
setFlagsFromString('--expose-gc');
/**
 * V8 applies the flag to contexts created after it is set, so `gc` is taken from a new context and
 * the flag has to be set first.
 */
const collectGarbage = runInNewContext('gc') as () => void;

let server: LocalServer;
let base: string;
beforeAll(async () => {
  // The dummy origin is there to make the relative request URL parse. Taking the pathname drops
  // the query, so '/echo?q=a+b&n=1' finds '/echo'. A path without a row gets no answer.
  server = await listenLocally((req, res) =>
    routes[new URL(req.url ?? '/', 'http://x').pathname]?.(req, res),
  );
  base = server.url;
});
afterAll(() => server.close());

/**
 * Time-outs are in milliseconds. `base` is read at the call, so a client can be made inside a test
 * but not while the tests are being declared.
 */
function client(connectTimeout = 1000, receiveTimeout = 1000) {
  const c = clientWith(fetchTransport);
  Object.assign(c.options, { baseUrl: base, connectTimeout, receiveTimeout });
  return c;
}

describe('fetch transport', () => {
  it.each([
    { path: '/json', data: { data: { ok: true } } },
    { path: '/text', data: 'not json' },
    { path: '/empty', data: '' },
  ])('decodes $path as JSON when it parses, else as text', async ({ path, data }) => {
    expect((await client().request(path, { method: 'GET' })).data).toEqual(data);
  });

  it('sends method, query, headers and a JSON body; a text body as it is', async () => {
    const json = await client().request('/echo', {
      method: 'POST',
      queryParameters: { q: 'a b', n: 1 },
      data: { x: 1 },
      options: { headers: { 'xq-lang': 'zh_CN:zh' } },
    });
    // Matches a subset, because the request also carries headers the test does not name. Node
    // reports header names in lower case.
    expect(json.data).toMatchObject({
      method: 'POST',
      url: '/echo?q=a+b&n=1',
      headers: { 'content-type': 'application/json', 'xq-lang': 'zh_CN:zh' },
      body: '{"x":1}',
    });
    const text = await client().request('/echo', { method: 'POST', data: 'cipher==' });
    // A string is not encoded again: as JSON it would arrive with quotes around it.
    expect(text.data).toMatchObject({ body: 'cipher==' });
  });

  // Timers set: the connect time-out, then the receive time-out once the head is in and again before
  // the first read of the body.
  it.each([
    { name: 'no reply begins', path: '/silent', timers: 1, type: NetworkExceptionType.connectionTimeout },
    { name: 'the body stalls', path: '/stall', timers: 3, type: NetworkExceptionType.receiveTimeout },
  ])('times out on the clock when $name', ({ path, timers, type }) =>
    onFakeClock(async (clock) => {
      let settled = false;
      const call = client(20_000, 20_000)
        .request(path, { method: 'GET' })
        .catch((e: unknown) => e)
        .finally(() => {
          settled = true;
        });
      // The reply travels in real time while the clock stands still, so wait until the last
      // expected timer is set. Moving the clock sooner would run down an earlier timer, not the
      // one under test.
      await vi.waitFor(() => expect(clock.delays).toHaveLength(timers));
      await clock.elapseAsync(19_999);
      // 19,999 ms is one short of the limit, so the call must still be open; the next millisecond
      // ends it.
      expect(settled).toBe(false);
      await clock.elapseAsync(1);
      const failure = await call;
      expect(failure).toBeInstanceOf(NetworkException);
      expect((failure as NetworkException).type).toBe(type);
      // Every timer gets the full 20,000 ms, so the stages do not share one budget.
      expect(clock.delays).toEqual(Array(timers).fill(20_000));
      // A failed call must leave no timer behind.
      expect(clock.pendingCount).toBe(0);
    }),
  );

  it('reports a refused connection as a connection error', async () => {
    const failure = await client()
      .request(`${await refusingUrl()}/x`, { method: 'GET' })
      .catch((e: unknown) => e);
    expect((failure as NetworkException).type).toBe(NetworkExceptionType.connectionError);
  });
});

/** The options of a call to the service's own hosts (no redirect followed), read as a stream. */
function ownHostCall(path: string, more: Partial<RequestOptions> = {}): RequestOptions {
  // The transport is called without a client here, so the options are spelled out. `more` is
  // spread last and wins: `receiveTimeout: 300` replaces the 20,000.
  return {
    method: 'GET',
    path,
    baseUrl: base,
    queryParameters: {},
    headers: {},
    extra: {},
    connectTimeout: 0,
    receiveTimeout: 20_000,
    responseType: 'stream',
    followRedirects: false,
    ...more,
  };
}

/** Starts reading the body of `options`; settles once the first chunk is in and the next read waits. */
async function readingBody(transport: typeof fetchTransport, options: RequestOptions) {
  const response = await transport(options);
  const body = response.data as ResponseBody;
  // The promise executor runs at once, so the variable is set before `pipe` can call it.
  let firstChunk!: () => void;
  const started = new Promise<void>((resolve) => {
    firstChunk = resolve;
  });
  // A failure becomes a plain value, so a read that ends while nobody awaits it raises no
  // unhandled rejection. Later chunks call `firstChunk` again, which has no effect on a resolved
  // promise.
  const read = body
    .pipe(() => firstChunk())
    .then(
      () => 'completed',
      (error: unknown) => error,
    );
  await started;
  await new Promise((resolve) => setTimeout(resolve, 20));
  // An async function adopts the promise it returns, so callers receive the outcome of the whole
  // read: 'completed' or the error.
  return read;
}

describe('calls to the own hosts, with a collection mid-body', () => {
  it('time out on the injected scheduler', async () => {
    const scheduler = new FakeScheduler();
    const read = readingBody(createFetchTransport(scheduler), ownHostCall('/slow'));
    await vi.waitFor(() => expect(scheduler.pendingCount).toBe(1));
    collectGarbage();
    scheduler.elapse(19_999);
    let settled = false;
    void read.then(() => {
      settled = true;
    });
    // Real time for a premature failure to pass through the promise chain and set the flag;
    // checked at once, `settled` would be false either way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    scheduler.elapse(1);
    expect(await read).toMatchObject({ type: NetworkExceptionType.receiveTimeout });
    expect(scheduler.pendingCount).toBe(0);
  });

  it('time out with real fetch, a real stalled body and real timers', async () => {
    const transport = createFetchTransport(realScheduler);
    // With 'json' the transport reads the body itself, so the time-out rejects the call and there
    // is no stream to watch.
    const response = transport(ownHostCall('/slow', { receiveTimeout: 300, responseType: 'json' }));
    collectGarbage();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The second collection falls inside the wait for the stalled body, about 100 ms into a limit
    // of 300 ms.
    collectGarbage();
    await expect(response).rejects.toMatchObject({ type: NetworkExceptionType.receiveTimeout });
  });

  it('end when cancelled', async () => {
    const token = new CancelToken();
    // This scheduler is not advanced, so no time-out can end the read and the result must come
    // from the cancel.
    const read = readingBody(
      createFetchTransport(new FakeScheduler()),
      ownHostCall('/slow', { cancelToken: token }),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    collectGarbage();
    token.cancel('page closed');
    expect(await read).toMatchObject({ type: NetworkExceptionType.cancel, error: 'page closed' });
  });

  it.each([
    { path: '/moved', status: 302 },
    { path: '/see-other', status: 303 },
  ])('refuse a redirect ($status) instead of following it', async ({ path, status }) => {
    const failure = await fetchTransport(ownHostCall(path, { responseType: 'json' })).catch(
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({ type: NetworkExceptionType.connectionError });
    expect(String((failure as NetworkException).error)).toContain(`redirect refused (status ${status})`);
    // The same route succeeds once following is switched on, which ties the refusal to the option
    // and not to the route.
    const followed = await fetchTransport(ownHostCall(path, { responseType: 'json', followRedirects: true }));
    expect(followed.data).toEqual({ data: { ok: true } });
  });
});

describe('requestUri', () => {
  // The cast hides the options left out here; `requestUri` would read them as undefined.
  const options = (path: string, queryParameters: Record<string, unknown>) =>
    ({ path, baseUrl: 'https://api.test/v1', queryParameters }) as RequestOptions;

  // A null writes the encoded key without '=', so 'e=' becomes 'e%3D' and its own sign is not
  // taken for the start of a value. Paths 'a' and '/a' both join the base with one slash, and an
  // absolute path replaces the base.
  it.each([
    {
      name: 'a null value as the bare key',
      path: '/a',
      query: { business: null },
      url: 'https://api.test/v1/a?business',
    },
    {
      name: 'bare and valued keys in order',
      path: 'a',
      query: { k: null, n: 1 },
      url: 'https://api.test/v1/a?k&n=1',
    },
    {
      name: 'encoded keys and values',
      path: '/a',
      query: { 'a b': 'c&d', 'e=': null },
      url: 'https://api.test/v1/a?a+b=c%26d&e%3D',
    },
    {
      name: 'after the query of the path',
      path: 'https://x.test/p?x=1',
      query: { y: null },
      url: 'https://x.test/p?x=1&y',
    },
    {
      name: 'an object value as JSON',
      path: '/a',
      query: { o: { a: 1 } },
      url: 'https://api.test/v1/a?o=%7B%22a%22%3A1%7D',
    },
    { name: 'no parameters', path: '/a?x=1', query: {}, url: 'https://api.test/v1/a?x=1' },
  ])('writes $name', ({ path, query, url }) => {
    expect(requestUri(options(path, query)).href).toBe(url);
  });
});
