import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchTransport } from '../src/network/fetch_transport';
import { CheckErrorInterceptor } from '../src/network/interceptor/check_error_interceptor';
import { ConsolePrinterInterceptor } from '../src/network/interceptor/console_printer_interceptor';
import { HandleErrorInterceptor } from '../src/network/interceptor/handle_error_interceptor';
import { LoggerInterceptor } from '../src/network/interceptor/logger_interceptor';
import {
  LOG_DEPTH,
  logText,
  replyWithoutSecrets,
  urlWithoutSecrets,
  withoutSecrets,
} from '../src/network/log_text';
import { NetworkException, NetworkExceptionType } from '../src/network/network_exception';
import type { Options } from '../src/network/request_options';
import { isSecretKey } from '../src/network/secret_keys';
import { ServerError } from '../src/network/server_error';
import {
  clientWith,
  type LocalServer,
  listenLocally,
  RecordingHandler,
  scriptedTransport,
} from './network_fixture';

describe('request log lines', () => {
  it('leave out secret values of headers, query parameters and bodies, at any depth', async () => {
    const handler = new RecordingHandler();
    const client = clientWith(
      scriptedTransport({ status: 500, body: { token: 'reply-token', user: { name: 'n' } } }),
    );
    client.interceptors.push(new LoggerInterceptor(handler));
    await client
      .request('/login/mobile?ticket=t-123&page=1', {
        method: 'POST',
        queryParameters: { smsCode: '4321', page: 2 },
        data: { mobile: '13800000000', captcha: '123456', nested: [{ password: 'pw', identityToken: 'id' }] },
        options: { headers: { 'xq-token': 'secret-token', 'xq-package': 'p', Authorization: 'Bearer b' } },
      })
      .catch(() => undefined);
    const [line] = handler.logs;
    expect(line).toBeDefined();
    for (const secret of [
      'reply-token',
      'secret-token',
      'Bearer b',
      '4321',
      't-123',
      '123456',
      'pw',
      'id,',
      'id}',
    ]) {
      expect(line).not.toContain(secret);
    }
    expect(line).toContain('xq-package: p');
    expect(line).toContain('mobile: 13800000000');
    expect(line).toContain('page=1');
    expect(line).toContain('name: n');
  });

  it('keep secrets off the console of debug builds as well', async () => {
    const lines: string[] = [];
    const print = (line: string) => lines.push(line);
    const handler = new RecordingHandler();
    const client = clientWith(
      scriptedTransport({ fail: NetworkExceptionType.connectionError }),
      new ConsolePrinterInterceptor(print),
      new HandleErrorInterceptor(handler, print),
    );
    await client
      .request('/login', {
        method: 'POST',
        data: { captcha: '97531' },
        options: {
          headers: { 'xq-token': 'tk-console' },
          extra: { showToast: true, userToken: 'tk-console' },
        },
      })
      .catch(() => undefined);
    expect(lines).toHaveLength(3);
    expect(lines[2]).toBe(
      'networklog HandleErrorInterceptor handle otherError requestOptions:{showToast: true}' +
        'type: NetworkExceptionType.connectionError',
    );
    for (const line of lines) {
      expect(line).not.toContain('tk-console');
      expect(line).not.toContain('97531');
    }
  });

  it.each([
    { value: { a: 1, b: [true, null], c: { d: 'x' } }, text: '{a: 1, b: [true, null], c: {d: x}}' },
    { value: undefined, text: 'null' },
    { value: 'plain', text: 'plain' },
  ])('write values in their text form: $text', ({ value, text }) => {
    expect(logText(value)).toBe(text);
  });

  it('reads JSON texts before leaving secrets out, and leaves other texts alone', () => {
    expect(withoutSecrets('{"ticket":"t","a":1}')).toEqual({ ticket: '<hidden>', a: 1 });
    expect(withoutSecrets('enciphered+base64==')).toBe('enciphered+base64==');
  });
});

const SECRET = 's3cr3t-9q';

/** The log and console lines of one failed exchange (status 500) through every printing step. */
async function linesOf(
  path: string,
  args: { query?: Record<string, unknown>; data?: unknown; options?: Options; reply?: unknown },
): Promise<string[]> {
  const handler = new RecordingHandler();
  const console: string[] = [];
  const print = (line: string) => console.push(line);
  const client = clientWith(
    scriptedTransport({ status: 500, body: args.reply ?? { error: { message: 'busy' } } }),
    new ConsolePrinterInterceptor(print),
    new CheckErrorInterceptor(),
    new LoggerInterceptor(handler),
    new HandleErrorInterceptor(handler, print),
  );
  await client
    .request(path, { method: 'POST', queryParameters: args.query, data: args.data, options: args.options })
    .catch(() => undefined);
  return [...handler.logs, ...console];
}

describe('one rule leaves secrets out of every part of a line', () => {
  it.each<{ name: string; path?: string; shown: string } & Parameters<typeof linesOf>[1]>([
    {
      name: 'inside an object-valued query parameter',
      query: { filter: { token: SECRET, page: 3 } },
      shown: 'page',
    },
    {
      name: 'inside a JSON text query parameter',
      query: { q: `{"password":"${SECRET}","n":4}` },
      shown: 'n: 4',
    },
    { name: 'in a query of the path', path: `/x?verify_code=${SECRET}&page=5`, shown: 'page=5' },
    { name: 'in the fragment', path: `/x#access_token=${SECRET}&state=6`, shown: 'state=6' },
    { name: 'in the URL user-info', path: `https://user:${SECRET}@api.test/x`, shown: 'api.test/x' },
    {
      name: 'in a form-encoded body',
      data: `mobile=13800000000&sms_code=${SECRET}`,
      options: { contentType: 'application/x-www-form-urlencoded' },
      shown: 'mobile=13800000000',
    },
    { name: 'in a form text inside JSON', data: { back: `a=7&ticket=${SECRET}` }, shown: 'a=7' },
    { name: 'under "code"', data: { code: SECRET, countryCode: 'CN' }, shown: 'countryCode: CN' },
    { name: 'under "pass"', data: { user: 'u8', pass: SECRET }, shown: 'user: u8' },
    { name: 'under "verify_code"', data: [{ verify_code: SECRET }], shown: 'verify_code' },
    { name: 'in "x-session-id"', options: { headers: { 'X-Session-Id': SECRET } }, shown: 'x-session-id' },
    {
      name: 'in "x-api-key"',
      options: { headers: { 'x-api-key': SECRET, 'xq-lang': 'zh' } },
      shown: 'xq-lang',
    },
    { name: 'in the reply', reply: { error: { message: 'm9' }, smsCode: SECRET }, shown: 'm9' },
  ])('$name', async ({ path = '/x', shown, ...args }) => {
    const lines = await linesOf(path, args);
    expect(lines).toHaveLength(4);
    expect(lines.join('\n')).toContain(shown);
    for (const line of lines) expect(line).not.toContain(SECRET);
  });

  it('shows the error code of the reply envelope and hides the code a login sends', async () => {
    const lines = await linesOf(`/login/mobile/secret?code=${SECRET}`, {
      query: { code: SECRET },
      data: { mobile: '13800000000', code: SECRET },
      reply: { error: { code: 1001, message: 'm1', data: { code: SECRET } } },
    });
    expect(lines).toHaveLength(4);
    const [logLine, , consoleError] = lines;
    expect(logLine).toContain('requestData: {mobile: 13800000000, code: <hidden>}');
    expect(logLine).toContain('responseData {error: {code: 1001, message: m1, data: {code: <hidden>}}}');
    expect(consoleError).toContain('body: {error: {code: 1001, message: m1');
    for (const line of lines) expect(line).not.toContain(SECRET);
    expect(replyWithoutSecrets('{"error":{"code":1001,"message":"m1"}}')).toEqual({
      error: { code: 1001, message: 'm1' },
    });
  });

  it.each([
    { name: 'beside the envelope', reply: { error: { message: 'm2' }, code: SECRET } },
    { name: 'of the error when it is no number', reply: { error: { code: SECRET, message: 'm2' } } },
  ])('hides a reply code $name', async ({ reply }) => {
    const lines = await linesOf('/x', { reply });
    expect(lines.join('\n')).toContain('m2');
    for (const line of lines) expect(line).not.toContain(SECRET);
  });

  it.each([
    ['token', true],
    ['xq-token', true],
    ['sms_code', true],
    ['Verify-Code', true],
    ['code', true],
    ['pass', true],
    ['x-session-id', true],
    ['X-API-KEY', true],
    ['set-cookie', true],
    ['countryCode', false],
    ['statusCode', false],
    ['passenger', false],
    ['sign', false],
  ])('isSecretKey(%s) is %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it('keeps a URL without secrets as it is written', () => {
    const url = new URL('https://api.test/a/b?x=1&y=%20z#top');
    expect(urlWithoutSecrets(url)).toBe(url.href);
  });
});

describe('deep values in log lines', () => {
  const DEPTH = 100_000;
  const deepText = `{"error":{"code":7,"message":"deep"},"rest":${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}}`;
  let server: LocalServer;
  beforeAll(async () => {
    server = await listenLocally((_request, response) => {
      response.writeHead(500, { 'content-type': 'application/json' }).end(deepText);
    });
  });
  afterAll(() => server.close());

  it(`are cut after ${LOG_DEPTH} levels with a marker`, () => {
    const deep = JSON.parse(`${'{"a":['.repeat(DEPTH)}1${']}'.repeat(DEPTH)}`);
    const text = logText(withoutSecrets(deep));
    expect(text.startsWith('{a: [{a: [')).toBe(true);
    expect(text).toMatch(/[[{]…[\]}]/);
    expect(text.length).toBeLessThan(200);
    expect(logText(deep)).toBe(text);
  });

  it('let a deeply nested error reply reach the caller as its ServerError, logged', async () => {
    const handler = new RecordingHandler();
    const printed: string[] = [];
    const client = clientWith(
      fetchTransport,
      new ConsolePrinterInterceptor((line) => printed.push(line)),
      new CheckErrorInterceptor(),
      new LoggerInterceptor(handler),
      new HandleErrorInterceptor(handler),
    );
    const failure = await client.request(`${server.url}/deep`, { method: 'GET' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkException);
    expect((failure as NetworkException).error).toEqual(new ServerError(7, 'deep'));
    expect(handler.logs).toHaveLength(1);
    expect(handler.logs[0]).toContain('message: deep');
    expect(handler.logs[0]).toContain('[…]');
    expect(printed.some((line) => line.includes('[…]'))).toBe(true);
  });
});
