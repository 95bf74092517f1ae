import { encryptText, importAesKey, importSignKey, signText, type TestHost } from 'host';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CheckErrorInterceptor } from '../src/network/interceptor/check_error_interceptor';
import { SecurityInterceptor } from '../src/network/interceptor/security_interceptor';
import { NetworkException } from '../src/network/network_exception';
import type { RequestOptions } from '../src/network/request_options';
import { ServerError } from '../src/network/server_error';
import { clientWith, keyedTestHost, RecordingHandler, scriptedTransport } from './network_fixture';

let host: TestHost;
let cipher: CryptoKey;
let signer: CryptoKey;
beforeAll(async () => {
  const keyed = await keyedTestHost();
  host = keyed.host;
  const { keys } = keyed;
  cipher = await importAesKey(keys.cipherKey);
  signer = await importSignKey(keys.signPrivateKey);
});
afterAll(() => host.dispose());

async function sealed(payload: unknown, sign?: string) {
  const data = await encryptText(cipher, JSON.stringify(payload));
  return { data, sign: sign ?? (await signText(signer, data)) };
}

/** One secure call through the secure step and the error conversion, the reply scripted. */
async function secureCall(body: unknown, token = '', extra: Record<string, unknown> = {}) {
  const handler = new RecordingHandler();
  handler.token = token;
  const seen: RequestOptions[] = [];
  const client = clientWith(
    scriptedTransport({ status: 200, body }, seen),
    new SecurityInterceptor(handler),
    new CheckErrorInterceptor(),
  );
  const outcome = await client
    .request('/x/secret', {
      method: 'POST',
      data: { q: 1 },
      options: { extra: { security: true, requestId: 'v1:1', showToast: true, ...extra } },
    })
    .then(
      (response) => ({ data: response.data as unknown }),
      (error: unknown) => ({ error: error instanceof NetworkException ? error.error : error }),
    );
  return { outcome, sent: seen[0] };
}

describe('secure step', () => {
  it('sends the enciphered body with the request id and captures the token', async () => {
    const { sent, outcome } = await secureCall(
      await sealed({ xqRequestId: 'v1:1', token: 'tk', data: 7 }),
      'tk',
    );
    expect(outcome).toEqual({ data: 7 });
    expect(typeof sent?.data).toBe('string');
    expect(sent?.data).not.toContain('"q"');
    expect(sent?.headers['xq-request-id']).toBe('v1:1');
    expect(sent?.extra.userToken).toBe('tk');
  });

  it.each([
    {
      name: 'no token captured: token not compared',
      payload: { xqRequestId: 'v1:1', token: 'other', data: 1 },
      token: '',
      data: 1,
    },
    {
      name: 'payload data null gives no data',
      payload: { xqRequestId: 'v1:1', token: 'tk', data: null },
      token: 'tk',
      data: null,
    },
    {
      name: 'numbers in their text form',
      payload: { xqRequestId: 'v1:1', token: 5, data: 'x' },
      token: '5',
      data: 'x',
    },
  ])('accepts: $name', async ({ payload, token, data }) => {
    expect((await secureCall(await sealed(payload), token)).outcome).toEqual({ data });
  });

  it.each([
    { name: 'request id missing', payload: { token: 'tk', data: 1 }, code: 500 },
    { name: 'request id differs', payload: { xqRequestId: 'v1:2', token: 'tk', data: 1 }, code: 500 },
    { name: 'token differs', payload: { xqRequestId: 'v1:1', token: 'old', data: 1 }, code: 500 },
    { name: 'token missing', payload: { xqRequestId: 'v1:1', data: 1 }, code: 500 },
    {
      name: 'request id is null',
      payload: { xqRequestId: null, token: 'tk', data: 1 },
      code: 500,
      requestId: '',
    },
  ] as { name: string; payload: unknown; code: number; requestId?: string }[])(
    'refuses a payload whose $name',
    async ({ payload, code, requestId }) => {
      const { outcome } = await secureCall(
        await sealed(payload),
        'tk',
        requestId === undefined ? {} : { requestId },
      );
      expect((outcome as { error: ServerError }).error).toMatchObject({ code });
    },
  );

  it('refuses an empty sign with 1100 after asking the host, and a forged one', async () => {
    host.clearCalls();
    const empty = await secureCall(await sealed({ xqRequestId: 'v1:1', data: 1 }, ''));
    expect(empty.outcome).toEqual({ error: new ServerError(1100, '请求不合法') });
    expect(host.callsOf('SecurityApi.verifyRequest')).toHaveLength(1);
    const forged = await secureCall({ ...(await sealed({ xqRequestId: 'v1:1', data: 1 })), sign: 'AAAA' });
    expect(forged.outcome).toEqual({ error: new ServerError(1100, '请求不合法') });
  });

  it.each([
    { name: 'an object as data', body: { data: { secret: 1 }, sign: 's' } },
    { name: 'a list body', body: [{ secret: 1 }] },
    { name: 'a text body', body: 'secret' },
  ])('never lets an unverified reply through: $name gives 1100', async ({ body }) => {
    expect((await secureCall(body)).outcome).toEqual({ error: new ServerError(1100, '请求不合法') });
  });

  it.each([
    { name: 'no data', body: { other: 'unverified' }, data: null },
    { name: 'data null', body: { data: null, other: 'unverified' }, data: null },
    { name: 'data empty', body: { data: '', sign: '' }, data: '' },
    { name: 'an empty body', body: '', data: '' },
  ])('gives no data for a reply with $name', async ({ body, data }) => {
    expect((await secureCall(body)).outcome).toEqual({ data });
  });

  it('refuses a reply whose sign or payload token is nested too deep to be written', async () => {
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const plain = `{"xqRequestId":"v1:1","token":${deep},"data":1}`;
    const data = await encryptText(cipher, plain);
    const badToken = await secureCall({ data, sign: await signText(signer, data) }, 'tk');
    expect(badToken.outcome).toEqual({ error: new ServerError(500, '服务器繁忙，请稍后重试') });
    const badSign = await secureCall({ data, sign: JSON.parse(deep) });
    expect(badSign.outcome).toEqual({ error: new ServerError(1100, '请求不合法') });
  });

  it.each([
    { name: 'not JSON', plain: '{"token":"tk-4d2c91", "xqRequestId":', shape: /not JSON$/ },
    { name: 'not an object', plain: '["tk-4d2c91"]', shape: /is a list of 1, not a JSON object/ },
  ])('fails a deciphered reply that is $name without quoting it', async ({ plain, shape }) => {
    const data = await encryptText(cipher, plain);
    const { outcome } = await secureCall({ data, sign: await signText(signer, data) });
    const error = (outcome as { error: unknown }).error;
    expect(error).toBeInstanceOf(TypeError);
    expect((error as TypeError).message).toMatch(shape);
    expect((error as TypeError).message).not.toContain('tk-4d2c91');
  });

  it('passes an error envelope on to the error conversion', async () => {
    const { outcome } = await secureCall({ error: { code: 1234, message: 'm' } });
    expect(outcome).toEqual({ error: new ServerError(1234, 'm') });
  });

  it('leaves requests not marked secure alone', async () => {
    const { sent, outcome } = await secureCall({ data: { plain: true } }, 'tk', { security: false });
    expect(sent?.data).toEqual({ q: 1 });
    expect(sent?.headers).not.toHaveProperty('xq-request-id');
    expect(outcome).toEqual({ data: { plain: true } });
  });
});
