import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestHost } from 'host';
import {
  networkCheckRoutes,
  type RunningService,
  SecureMiddleware,
  type ServiceMiddleware,
  type ServiceReply,
  startService,
} from 'service';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppNetworkHandler,
  BaseValue,
  CancelNetwork,
  Network,
  NetworkException,
  NetworkExceptionType,
  ServerError,
  ServiceHosts,
} from '../src/index';
import { NodeAppDirectories } from '../src/node';
import { onFakeClock } from './fake_clock_fixture';
import {
  CountingLogout,
  keyedTestHost,
  type LocalServer,
  listenLocally,
  refusingUrl,
} from './network_fixture';

interface Echo {
  method: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The stand-in's secure protocol, with ?tamper=1 changing the signed data, ?token= the token it saw, and
 * ?replay=1 answering with the next reply sealed for another request.
 */
function scriptedSecure(secure: SecureMiddleware): ServiceMiddleware {
  const deferred = () => {
    let resolve!: (reply: ServiceReply) => void;
    const promise = new Promise<ServiceReply>((done) => {
      resolve = done;
    });
    return { promise, resolve };
  };
  let nextSealed = deferred();
  return {
    matches: (path) => secure.matches(path),
    readBody: (request, limit) => secure.readBody(request, limit),
    async seal(request, reply) {
      if (request.query.get('replay') === '1') return nextSealed.promise;
      const token = request.query.get('token');
      const seen =
        token === null ? request : { ...request, headers: { ...request.headers, 'xq-token': token } };
      const sealed = await secure.seal(seen, reply);
      nextSealed.resolve(sealed);
      nextSealed = deferred();
      if (request.query.get('tamper') !== '1') return sealed;
      const body = sealed.body as { data: string; sign: string };
      const data = (body.data[0] === 'A' ? 'B' : 'A') + body.data.slice(1);
      return { ...sealed, body: { ...body, data } };
    },
  };
}

const CREDENTIALS = ['xq-token', 'xq-client', 'xq-os', 'xq-dm', 'xq-device-name', 'xq-device-type'];

let host: TestHost;
let service: RunningService;
let foreign: LocalServer;
let foreignUrl: string;
const foreignHeaders: IncomingHttpHeaders[] = [];
const logout = new CountingLogout();
let now = 1_700_000_000_000;

beforeAll(async () => {
  const keyed = await keyedTestHost();
  host = keyed.host;
  const { keys } = keyed;
  service = await startService({
    port: 0,
    routes: [networkCheckRoutes],
    middlewares: [scriptedSecure(await SecureMiddleware.create(keys))],
  });
  foreign = await listenLocally((request, response) => {
    foreignHeaders.push(request.headers);
    response.end('{"data":{"from":"elsewhere"}}');
  });
  foreignUrl = foreign.url;
  await BaseValue.init();
  Network.init(new AppNetworkHandler(logout, () => now), {
    appApiHosts: { test: service.url, production: 'https://api.production.invalid' },
    files: new NodeAppDirectories(),
  });
});

afterAll(async () => {
  await service.close();
  await foreign.close();
  host.dispose();
});

beforeEach(() => {
  host.clearCalls();
  host.token = '';
  host.reply('StoreApi.getAppStoreCountryCode', '');
  foreignHeaders.length = 0;
});

/** Lets host calls that nobody waits for (toasts, log lines) arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const toasts = () => host.callsOf('ToastApi.toast').map((args) => args?.[0]);
const logLines = () => host.callsOf('LogReporterApi.info').map((args) => String(args?.[0]));

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => expect.unreachable('the call succeeded'),
    (error: unknown) => error,
  );
}

describe('Network against the stand-in over HTTP', () => {
  it('puts the common headers on every request, the device headers on login paths only', async () => {
    host.token = 'tk-1';
    host.reply('StoreApi.getAppStoreCountryCode', 'CN');
    Network.client.options.headers['score-version'] = '2.9.0';
    const login = await Network.get<Echo>('/test/network/login/echo');
    expect(login.headers).toMatchObject({
      'xq-package': 'guitar_android:test:1.0.0',
      'xq-client': 'test-device-id_guitar_android',
      'xq-tz': Intl.DateTimeFormat().resolvedOptions().timeZone,
      'xq-appstore-country': 'CN',
      'xq-token': 'tk-1',
      'xq-os': 'test-os',
      'xq-dm': 'test-dm',
      'xq-device-name': 'test-device',
      'xq-device-type': '1',
      'score-version': '2.9.0',
    });
    expect(login.headers['xq-lang']).toMatch(/^[a-z]{2,3}(_[A-Za-z0-9]+)*:zh$/);

    host.token = '';
    host.reply('StoreApi.getAppStoreCountryCode', '');
    const plain = await Network.get<Echo>('/test/network/echo', { data: { page: 2 } });
    expect(plain.query).toEqual({ page: '2' });
    for (const name of ['xq-token', 'xq-appstore-country', 'xq-os', 'xq-request-id']) {
      expect(plain.headers).not.toHaveProperty(name);
    }
  });

  it('sends no credentials to a foreign host, for requests and downloads alike', async () => {
    host.token = 'tk-foreign';
    Network.client.options.headers['score-version'] = '2.9.0';
    expect(await Network.get(`${foreignUrl}/login/file`)).toEqual({ from: 'elsewhere' });
    const dir = await mkdtemp(join(tmpdir(), 'net-'));
    try {
      await Network.download(`${foreignUrl}/files/a.bin`, join(dir, 'sub', 'a.bin'));
      expect(await readFile(join(dir, 'sub', 'a.bin'), 'utf8')).toBe('{"data":{"from":"elsewhere"}}');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
    expect(foreignHeaders).toHaveLength(2);
    for (const headers of foreignHeaders) {
      for (const name of [...CREDENTIALS, 'score-version']) expect(headers).not.toHaveProperty(name);
      expect(headers['xq-package']).toBe('guitar_android:test:1.0.0');
    }
    const own = (await Network.get<Echo>('/test/network/echo')).headers;
    expect([own['xq-token'], own['score-version']]).toEqual(['tk-foreign', '2.9.0']);
  });

  it('does not follow a redirect of a request that carries credentials', async () => {
    const redirecting = await listenLocally((_request, response) => {
      response.writeHead(302, { location: `${foreignUrl}/taken` }).end();
    });
    const url = redirecting.url;
    ServiceHosts.set('redirecting', { test: url, production: url });
    try {
      host.token = 'tk-redirect';
      const failure = await failureOf(Network.get(`${url}/user/info`, { showToast: false }));
      expect(failure).toMatchObject({ type: NetworkExceptionType.connectionError });
      expect(foreignHeaders).toEqual([]);
    } finally {
      await redirecting.close();
    }
  });

  it('enciphers a secure body through the host and verifies and deciphers the reply', async () => {
    host.token = 'tk-2';
    const body = { mobile: '13800000000', captcha: '654321' };
    const echo = await Network.post<Echo>('/test/network/echo/secret', { data: body, security: true });
    expect(echo.body).toEqual(body);
    expect(echo.headers['xq-request-id']).toMatch(/^v1:\d+$/);
    expect(echo.headers['content-type']).toBe('application/json');
    expect(host.callsOf('SecurityApi.encryptString')).toEqual([[JSON.stringify(body)]]);
    expect(host.callsOf('SecurityApi.verifyRequest')).toHaveLength(1);
    expect(host.callsOf('SecurityApi.decryptString')).toHaveLength(1);

    host.clearCalls();
    const get = await Network.get<Echo>('/test/network/echo/secret', { security: true });
    expect(get.method).toBe('GET');
    expect(get.headers['xq-request-id']).toMatch(/^v1:\d+$/);
    expect(host.callsOf('SecurityApi.encryptString')).toEqual([]);
    expect(host.callsOf('SecurityApi.verifyRequest')).toHaveLength(1);
  });

  it('gives concurrent calls their own request ids, so a reply sealed for one is refused by another', async () => {
    const init = () =>
      Network.init(new AppNetworkHandler(logout, () => now), {
        appApiHosts: { test: service.url, production: 'https://api.production.invalid' },
        now: () => 1_700_000_000_000,
      });
    init();
    const echoes = await Promise.all(
      Array.from({ length: 20 }, () => Network.get<Echo>('/test/network/echo/secret', { security: true })),
    );
    const ids = echoes.map((echo) => echo.headers['xq-request-id']);
    expect(new Set(ids).size).toBe(20);
    for (const id of ids) expect(id).toMatch(/^v1:\d+$/);

    init();
    const [own, replayed] = await Promise.all([
      Network.post<Echo>('/test/network/echo/secret', { data: { a: 1 }, security: true }),
      failureOf(Network.post('/test/network/echo/secret?replay=1', { data: { a: 1 }, security: true })),
    ]);
    expect(own.body).toEqual({ a: 1 });
    expect(replayed).toEqual(new ServerError(500, '服务器繁忙，请稍后重试'));
  });

  it.each([
    { name: 'tampered data', path: '/test/network/echo/secret?tamper=1', code: 1100, message: '请求不合法' },
    // No body: the stand-in's plain route could not read an enciphered one.
    {
      name: 'an unsigned reply',
      path: '/test/network/unsigned',
      code: 1100,
      message: '请求不合法',
      data: null,
    },
    {
      name: 'another token',
      path: '/test/network/echo/secret?token=other',
      code: 500,
      message: '服务器繁忙，请稍后重试',
    },
  ] as { name: string; path: string; code: number; message: string; data?: null }[])(
    'refuses a secure reply with $name: ServerError, no toast, no log',
    async ({ path, code, message, data }) => {
      host.token = 'tk-3';
      const failure = await failureOf(
        Network.post(path, { data: data === null ? undefined : { a: 1 }, security: true }),
      );
      expect(failure).toBeInstanceOf(ServerError);
      expect(failure).toMatchObject({ code, message });
      await settle();
      expect(toasts()).toEqual([]);
      expect(logLines()).toEqual([]);
      expect(logout.count).toBe(0);
    },
  );

  it('turns an error envelope into ServerError with its toast, unless showToast is false', async () => {
    for (const status of [200, 500]) {
      const failure = await failureOf(
        Network.get('/test/network/error', { data: { code: 2001, message: '余额不足', status } }),
      );
      expect(failure).toEqual(new ServerError(2001, '余额不足'));
    }
    await vi.waitFor(() => expect(toasts()).toEqual(['余额不足', '余额不足']));
    host.clearCalls();
    await failureOf(Network.get('/test/network/error', { data: { code: 2001 }, showToast: false }));
    await settle();
    expect(toasts()).toEqual([]);
  });

  it('shows "网络连接失败" for a transport failure, nothing for a time-out', async () => {
    const refused = await failureOf(Network.get(`${await refusingUrl()}/x`));
    expect(refused).toMatchObject({ type: NetworkExceptionType.connectionError });
    await vi.waitFor(() => expect(toasts()).toEqual(['网络连接失败']));

    host.clearCalls();
    await onFakeClock(async (clock) => {
      const call = failureOf(Network.get('/test/network/silent'));
      await vi.waitFor(() => expect(clock.delays).toEqual([20_000]));
      await clock.elapseAsync(20_000);
      const late = await call;
      expect(late).toBeInstanceOf(NetworkException);
      expect(late).toMatchObject({ type: NetworkExceptionType.connectionTimeout });
    });
    await settle();
    expect(toasts()).toEqual([]);
  });

  it('starts the forced logout on 401 and 4010, at most once a second, without toast', async () => {
    const before = logout.count;
    const at = async (ms: number, invalidType?: number) => {
      now = 1_800_000_000_000 + ms;
      const failure = await failureOf(
        Network.get('/test/network/error', { data: { code: 401, invalidType } }),
      );
      return (failure as ServerError).code;
    };
    expect(await at(0)).toBe(401);
    expect(await at(300, 1)).toBe(4010);
    expect(logout.count - before).toBe(1);
    expect(await at(1200, 2)).toBe(401);
    expect(logout.count - before).toBe(2);
    await settle();
    expect(toasts()).toEqual([]);
  });

  it('cancels the calls of one owner together, without toast', async () => {
    class Page extends CancelNetwork(Object) {}
    const page = new Page();
    const calls = [
      Network.get('/test/network/silent', { cancelToken: page.commonCancelToken }),
      Network.post('/test/network/silent', { cancelToken: page.commonCancelToken }),
      Network.getList('/test/network/silent', { cancelToken: page.cancelSingleNetwork() }),
    ].map(failureOf);
    await settle();
    page.cancelAllNetwork();
    for (const failure of await Promise.all(calls)) {
      expect(failure).toMatchObject({ type: NetworkExceptionType.cancel });
    }
    await settle();
    expect(toasts()).toEqual([]);
  });

  it('writes request log lines without secret values', async () => {
    host.token = 'tk-secret-7';
    await failureOf(
      Network.post('/test/network/error?code=3&ticket=tick-9', {
        data: { mobile: '13800000000', captcha: '246810', password: 'pw-1' },
      }),
    );
    await vi.waitFor(() => expect(logLines()).toHaveLength(1));
    const [line] = logLines();
    expect(line).toMatch(
      /^NetworkLog onError url: http:\/\/127\.0\.0\.1:\d+\/test\/network\/error\?code=<hidden>&ticket=<hidden>,/,
    );
    expect(line).toContain('mobile: 13800000000');
    expect(line).toContain('statusCode: 200');
    for (const secret of ['tk-secret-7', 'tick-9', '246810', 'pw-1']) expect(line).not.toContain(secret);
  });

  it('reads lists and parses objects through the given reader', async () => {
    const ids = await Network.postList('/test/network/list', {}, (json) => json.id as number);
    expect(ids).toEqual([1, 2]);
    const method = await Network.get('/test/network/echo', { parseJson: (json) => json.method });
    expect(method).toBe('GET');
    await expect(Network.getList('/test/network/echo')).rejects.toBeInstanceOf(TypeError);
  });
});
