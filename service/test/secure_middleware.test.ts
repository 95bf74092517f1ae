/*
 * Plays the client's half of the secure exchange by hand against a service using
 * `SecureMiddleware`: it enciphers bodies, verifies signatures and deciphers replies with the same
 * development keys. Keys and middleware are made once in `beforeAll` and shared, while each test
 * starts its own service around them.
 */
import {
  decryptText,
  encryptText,
  generateDevKeys,
  importAesKey,
  importVerifyKey,
  parseDevKeys,
  verifyText,
} from 'host';
import { beforeAll, describe, expect, it } from 'vitest';
import { fail, ok, type RouteFile, SecureMiddleware } from '../src';
import { call, serviceWith } from './service_fixture';

/**
 * The first and last routes have the same handler, so any difference between their replies comes
 * from the middleware's choice of path.
 */
const routes: RouteFile = (router) => {
  router.post('/login/tourist/secret', (request) => ok({ got: request.body ?? null }));
  router.post('/user/refuse/secret', () => fail(1234, '不行'));
  router.post('/plain', (request) => ok({ got: request.body ?? null }));
};

const json = { 'content-type': 'application/json' };

let keys: ReturnType<typeof parseDevKeys>;
let cipher: CryptoKey;
let verify: CryptoKey;
let middleware: SecureMiddleware;
beforeAll(async () => {
  keys = parseDevKeys(await generateDevKeys());
  cipher = await importAesKey(keys.cipherKey);
  verify = await importVerifyKey(keys.signPublicKey);
  middleware = await SecureMiddleware.create(keys);
});

describe('secure requests of the stand-in', () => {
  it('deciphers the body and answers with a signed, enciphered payload that repeats id and token', async () => {
    const service = await serviceWith([routes], { middlewares: [middleware] });
    const reply = await call(`${service.url}/login/tourist/secret`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'xq-request-id': 'v1:42', 'xq-token': 'tk' },
      body: await encryptText(cipher, JSON.stringify({ a: 1 })),
    });
    const { data, sign } = reply.body as { data: string; sign: string };
    // The signature covers the enciphered text exactly as received, so it is verified before
    // anything is deciphered.
    expect(await verifyText(verify, data, sign)).toBe(true);
    // Id and token travel inside the enciphered payload, so the signature covers them as well.
    expect(JSON.parse(await decryptText(cipher, data))).toEqual({
      xqRequestId: 'v1:42',
      token: 'tk',
      data: { got: { a: 1 } },
    });
  });

  it('sends error replies as they are, and leaves other paths alone', async () => {
    const service = await serviceWith([routes], { middlewares: [middleware] });
    const refused = await call(`${service.url}/user/refuse/secret`, { method: 'POST' });
    // An error stays a plain envelope even on a secure path, so the client can read it without a
    // key.
    expect(refused.body).toEqual({ error: { code: 1234, message: '不行', data: null } });
    const plain = await call(`${service.url}/plain`, { method: 'POST', headers: json, body: '{"b":2}' });
    expect(plain.body).toEqual({ data: { got: { b: 2 } } });
  });

  it.each([
    { name: 'not enciphered', body: '{"a":1}' },
    { name: 'enciphered with another key', body: 'other' },
  ])('refuses a body that is $name with 400', async ({ name, body }) => {
    const service = await serviceWith([routes], { middlewares: [middleware] });
    const other = await importAesKey(parseDevKeys(await generateDevKeys()).cipherKey);
    // The second case does not use its `body`: enciphering is asynchronous, so the text is made
    // here. It is properly enciphered `{}`, and only the key is wrong.
    const sent = name === 'not enciphered' ? body : await encryptText(other, '{}');
    const reply = await call(`${service.url}/login/tourist/secret`, {
      method: 'POST',
      headers: json,
      body: sent,
    });
    expect(reply.status).toBe(400);
  });
});
