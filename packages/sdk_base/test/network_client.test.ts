/*
 * Tests the static Network front: its setup, the chain it builds, the options it hands to the
 * transport, list replies, downloads and the error texts for malformed replies. Network keeps one
 * client between tests, so the check for use before init has to run first, and the later tests
 * call init again with their own settings. A local server answers where real streams matter; a
 * scripted transport answers where only options or bodies count.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestHost } from 'host';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AppNetworkHandler,
  BaseValue,
  DownloadTooLargeError,
  Network,
  NetworkExceptionType,
  type RequestOptions,
  ServiceHosts,
} from '../src/index';
import { NodeAppDirectories } from '../src/node';
import { CountingLogout, type LocalServer, listenLocally, scriptedTransport } from './network_fixture';

let host: TestHost;
let server: LocalServer;
let base: string;
beforeAll(async () => {
  host = TestHost.install();
  // Sends the start of a file, then breaks the connection.
  server = await listenLocally((request, response) => {
    if (request.url === '/broken') {
      // Announces 100 bytes while only the 7 of 'partial' follow, so the client can tell that the
      // reply was cut short.
      response.writeHead(200, { 'content-length': '100' });
      response.write('partial');
      // The delay lets the first bytes arrive, so the failure comes in the middle of the body and
      // not before the reply starts.
      setTimeout(() => response.destroy(), 20);
      return;
    }
    if (request.url === '/long') {
      // Longer than any caller allows, and never finished: only a cap on the stream ends the download.
      response.writeHead(200);
      // 65,536 bytes, far above the limit of 1000 that the download test sets.
      response.write(Buffer.alloc(64 * 1024, 'x'));
      return;
    }
    // There is no return here: the 404 head is written and the line below still sends a body and
    // ends the reply.
    if (request.url === '/missing') response.writeHead(404);
    response.end(request.url === '/words' ? '{"data":"words"}' : '{"data":""}');
  });
  base = server.url;
});
afterAll(async () => {
  await server.close();
  host.dispose();
});

describe('Network', () => {
  // Relies on running before any test that calls init. The request reports the mistake as a
  // rejected promise, while the client getter throws directly.
  it('fails at once when used before init', async () => {
    await expect(Network.get('/x')).rejects.toThrow(/before Network.init/);
    expect(() => Network.client).toThrow(/before Network.init/);
  });

  it.each([
    { isDebug: false, printer: [] },
    { isDebug: true, printer: ['ConsolePrinterInterceptor'] },
  ])('builds the chain in its fixed order (debug build: $isDebug)', ({ isDebug, printer }) => {
    // The flag matters while init builds the chain, so it is set only around that call. The
    // finally block restores it even when init throws, or later tests would run as a debug build.
    BaseValue.isDebug = isDebug;
    try {
      Network.init(new AppNetworkHandler(new CountingLogout()), {
        appApiHosts: { test: base, production: 'https://api.production.invalid' },
        debugPrint: () => undefined,
      });
    } finally {
      BaseValue.isDebug = false;
    }
    // The printer is the only step that depends on the debug flag. It sits ahead of
    // CheckErrorInterceptor, so it sees replies before they are unwrapped or turned into service
    // errors.
    expect(Network.client.interceptors.map((step) => step.constructor.name)).toEqual([
      'TokenHeaderInterceptor',
      'SecurityInterceptor',
      ...printer,
      'CheckErrorInterceptor',
      'LoggerInterceptor',
      'HandleErrorInterceptor',
    ]);
    // The host follows isHostDebug and not the isDebug flag switched above, so both cases expect
    // the same address.
    expect(Network.client.options).toMatchObject({
      baseUrl: BaseValue.isHostDebug ? base : 'https://api.production.invalid',
      connectTimeout: 20_000,
      receiveTimeout: 20_000,
    });
  });

  it("lets the caller's extra values win over the named arguments", async () => {
    const seen: RequestOptions[] = [];
    Network.init(new AppNetworkHandler(new CountingLogout()), {
      appApiHosts: { test: base, production: base },
      transport: scriptedTransport({ status: 200, body: { data: 1 } }, seen),
      now: () => 42,
    });
    // The named argument says security true and the extra map says false; false must reach the
    // transport. The fixed clock supplies the 42 in the request id.
    await Network.post('/p', { options: { extra: { showToast: false, security: false } }, security: true });
    expect(seen[0]?.extra).toMatchObject({ showToast: false, security: false, requestId: 'v1:42' });
    // Only the options recorded by the transport matter here, so the outcome of the download is
    // ignored.
    await Network.download('https://cdn.invalid/f', join(tmpdir(), 'never-written')).catch(() => undefined);
    // A download waits 60 seconds for data where the ordinary post keeps the default of 20.
    expect(seen.map((o) => o.receiveTimeout)).toEqual([20_000, 60_000]);
    expect(ServiceHosts.isServiceUrl('https://cdn.invalid/f')).toBe(false);
  });

  it('gives an empty list for a reply whose data is the empty text; another text is no list', async () => {
    Network.init(new AppNetworkHandler(new CountingLogout()), {
      appApiHosts: { test: base, production: base },
    });
    // This path falls through to the server's last line, which sends {"data":""}. Empty text
    // counts as an empty list, while the text "words" further down is a TypeError.
    expect(await Network.getList('/list')).toEqual([]);
    expect(await Network.postList('/list', {}, (json) => json)).toEqual([]);
    await expect(Network.getList('/words')).rejects.toBeInstanceOf(TypeError);
    await expect(Network.postList('/words', {}, (json) => json)).rejects.toBeInstanceOf(TypeError);
  });

  it('deletes the partly written file when a download breaks, and keeps an old file on a refused reply', async () => {
    Network.init(new AppNetworkHandler(new CountingLogout()), {
      appApiHosts: { test: base, production: base },
      files: new NodeAppDirectories(),
    });
    const dir = await mkdtemp(join(tmpdir(), 'dl-'));
    try {
      const path = join(dir, 'f.bin');
      const failure = await Network.download(`${base}/broken`, path).catch((e: unknown) => e);
      expect(failure).toMatchObject({ type: NetworkExceptionType.connectionError });
      // stat rejects when the path does not exist, which is how the test sees that the partial
      // file is gone.
      await expect(stat(path)).rejects.toThrow();

      // Puts a complete file at the target, so that the refused 404 reply has something it could
      // destroy.
      await writeFile(path, 'old');
      const refused = await Network.download('/missing', path).catch((e: unknown) => e);
      expect(refused).toMatchObject({ type: NetworkExceptionType.badResponse });
      expect(await readFile(path, 'utf8')).toBe('old');

      // The path still holds 'old' at this point. Unlike the refused reply, this one is accepted
      // and then runs past 1000 bytes, and the file is gone afterwards: an old file survives a
      // refusal, not a download that fails midway.
      const tooLong = await Network.download(`${base}/long`, path, { maxBytes: 1000 }).catch(
        (e: unknown) => e,
      );
      expect(tooLong).toBeInstanceOf(DownloadTooLargeError);
      expect(tooLong).toMatchObject({ message: 'the download is longer than the allowed 1000 bytes' });
      await expect(stat(path)).rejects.toThrow();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

/** Every text an error carries to the crash net: its own, and those of what it wraps. */
function errorTexts(error: unknown): string[] {
  const texts: string[] = [];
  // Follows the cause links until one is not an Error. Both String(at) and the message are taken,
  // since a class may print itself differently from its message.
  for (let at: unknown = error; at instanceof Error; at = at.cause) texts.push(String(at), at.message);
  return texts;
}

describe('a reply of the wrong shape', () => {
  // Nine characters long, which is where "a text of 9" comes from; with "token=" in front it makes
  // "a text of 15".
  const SECRET = 'tk-7f3e9a';
  type Call = () => Promise<unknown>;
  const get: Call = () => Network.get('/x', { parseJson: (json) => json });
  // Without parseJson an element that is an object is refused.
  const list: Call = () => Network.getList('/x');
  // With parseJson the elements have to be objects, so a nested list is refused as "a list of 1".
  const objects: Call = () => Network.getList('/x', { parseJson: (json) => json });

  // Error texts may name keys, types and lengths, but no values. The last case carries its own
  // "constructor" key: code that read value.constructor.name to describe the type would print the
  // secret, so the expected text names only the key.
  it.each<{ name: string; status: number; body: unknown; call: Call; shape: RegExp }>([
    { name: 'a text for an object', status: 200, body: { data: SECRET }, call: get, shape: /a text of 9/ },
    {
      name: 'an object for a list',
      status: 200,
      body: { data: { token: SECRET } },
      call: list,
      shape: /an object of keys token/,
    },
    {
      name: 'a list element',
      status: 200,
      body: { data: [{ password: SECRET }] },
      call: list,
      shape: /object/,
    },
    { name: 'a list object', status: 200, body: { data: [[SECRET]] }, call: objects, shape: /a list of 1/ },
    { name: 'an error text reply', status: 500, body: `token=${SECRET}`, call: get, shape: /a text of 15/ },
    { name: 'an error entry', status: 200, body: { error: [SECRET] }, call: get, shape: /a list of 1/ },
    {
      name: 'an error code',
      status: 200,
      body: { error: { code: SECRET } },
      call: get,
      shape: /"code" is a text of 9/,
    },
    {
      name: 'an error message',
      status: 200,
      body: { error: { message: { p: SECRET } } },
      call: get,
      shape: /keys p/,
    },
    {
      name: 'an error data',
      status: 200,
      body: { error: { data: SECRET } },
      call: get,
      shape: /"data" is a text/,
    },
    {
      name: 'a forged class name',
      status: 200,
      body: { data: JSON.parse(`[{"constructor":{"name":"${SECRET}"}}]`) },
      call: list,
      shape: /an object of keys constructor/,
    },
  ])('fails naming the shape, never the data: $name', async ({ status, body, call, shape }) => {
    Network.init(new AppNetworkHandler(new CountingLogout()), {
      appApiHosts: { test: base, production: base },
      transport: scriptedTransport({ status, body }),
    });
    const texts = errorTexts(await call().catch((e: unknown) => e));
    expect(texts.join('\n')).toMatch(shape);
    // Checked for the outer error and for each wrapped cause, because a secret left in an inner
    // message would still travel with the error.
    for (const text of texts) expect(text).not.toContain(SECRET);
  });
});
