/*
 * Checks what the error, logging and handler steps do together: what the caller gets back, which
 * toast is shown, when logout is asked for and what is logged. The helper call sends one scripted
 * reply through the three steps, in the same relative order as in Network's chain, and returns the
 * recorder beside the outcome. The tables then pair replies with expected effects. The last suite
 * tests ServerError alone: lenient about missing fields, strict about wrong types.
 */
import { describe, expect, it } from 'vitest';
import { CheckErrorInterceptor } from '../src/network/interceptor/check_error_interceptor';
import { HandleErrorInterceptor } from '../src/network/interceptor/handle_error_interceptor';
import { LoggerInterceptor } from '../src/network/interceptor/logger_interceptor';
import { NetworkException, NetworkExceptionType } from '../src/network/network_exception';
import { ServerError, ServerErrorData } from '../src/network/server_error';
import { clientWith, RecordingHandler, type Reply, scriptedTransport } from './network_fixture';

/**
 * Gives { data } on success and { failure } on a rejection, so a test can inspect the handler in
 * both cases. The handler is new for each call, so toasts, logs and logouts start from nothing.
 */
async function call(reply: Reply, showToast = true) {
  const handler = new RecordingHandler();
  const client = clientWith(
    scriptedTransport(reply),
    new CheckErrorInterceptor(),
    new LoggerInterceptor(handler),
    new HandleErrorInterceptor(handler),
  );
  const outcome = await client
    .request('/x', { method: 'GET', options: { extra: { showToast } } })
    .then((r) => ({ data: r.data }))
    .catch((e: unknown) => ({ failure: e }));
  return { handler, outcome };
}

const serverError = (code: number, message: string) => ({ error: { code, message } });

describe('error conversion, toasts and logout', () => {
  // Only a non-null data entry of an object is unwrapped: { data: { a: 1 } } gives { a: 1 }. Null
  // counts as absent, and the whole object is kept.
  it.each([
    { name: 'inner data', body: { data: { a: 1 } }, data: { a: 1 } },
    { name: 'data null: whole object', body: { data: null, x: 1 }, data: { data: null, x: 1 } },
    { name: 'no data: whole object', body: { x: 1 }, data: { x: 1 } },
    { name: 'a list is not unwrapped', body: [1, 2], data: [1, 2] },
  ])('unwraps replies: $name', async ({ body, data }) => {
    const { outcome } = await call({ status: 200, body });
    expect(outcome).toEqual({ data });
  });

  // A service error is read alike from a 200 and a 500 reply. Code 401 logs out without a toast,
  // and invalidType 1 changes it to 4010 while 2 leaves it at 401. A 500 reply with no error entry
  // takes its status as the code and gets a stock message. A missing message still produces a
  // toast, with empty text.
  it.each([
    {
      name: '200 other code',
      reply: { status: 200, body: serverError(1234, '余额不足') },
      code: 1234,
      toast: ['余额不足'],
      logout: 0,
    },
    {
      name: '500 other code',
      reply: { status: 500, body: serverError(1234, '余额不足') },
      code: 1234,
      toast: ['余额不足'],
      logout: 0,
    },
    {
      name: '401',
      reply: { status: 200, body: serverError(401, '请登录') },
      code: 401,
      toast: [],
      logout: 1,
    },
    {
      name: '401 invalidType 1',
      reply: { status: 200, body: { error: { code: 401, message: 'm', data: { invalidType: 1 } } } },
      code: 4010,
      toast: [],
      logout: 1,
    },
    {
      name: '401 invalidType 2',
      reply: { status: 500, body: { error: { code: 401, message: 'm', data: { invalidType: 2 } } } },
      code: 401,
      toast: [],
      logout: 1,
    },
    {
      name: '500 without error',
      reply: { status: 500, body: { oops: true } },
      code: 500,
      toast: ['服务器繁忙，请稍后重试'],
      logout: 0,
    },
    {
      name: 'no message',
      reply: { status: 200, body: { error: { code: 7 } } },
      code: 7,
      toast: [''],
      logout: 0,
    },
  ])('service error → ServerError: $name', async ({ reply, code, toast, logout }) => {
    const { handler, outcome } = await call(reply);
    // The ServerError travels in the error field of the exception. Checking that first makes the
    // casts below hold.
    expect(outcome).toMatchObject({ failure: { error: expect.any(ServerError) } });
    const failure = (outcome as { failure: NetworkException }).failure;
    expect((failure.error as ServerError).code).toBe(code);
    expect(handler.toasts).toEqual(toast);
    expect(handler.logouts).toBe(logout);
  });

  // These failures never become a ServerError. An error object in a 400 or 401 reply is not used,
  // so HTTP status 401 does not log out; only code 401 in the body of a 200 or 500 does. A code
  // sent as the text '401' does not count either. Time-outs and cancellation stay silent, and the
  // rest share one connection message.
  it.each([
    {
      name: '400 with an error object',
      reply: { status: 400, body: serverError(1, 'x') },
      toast: ['网络连接失败'],
    },
    { name: '401 status', reply: { status: 401, body: serverError(401, 'x') }, toast: ['网络连接失败'] },
    { name: '502', reply: { status: 502, body: 'bad gateway' }, toast: ['网络连接失败'] },
    { name: 'no connection', reply: { fail: NetworkExceptionType.connectionError }, toast: ['网络连接失败'] },
    {
      name: 'bad certificate',
      reply: { fail: NetworkExceptionType.badCertificate },
      toast: ['网络连接失败'],
    },
    { name: 'connect time-out', reply: { fail: NetworkExceptionType.connectionTimeout }, toast: [] },
    { name: 'receive time-out', reply: { fail: NetworkExceptionType.receiveTimeout }, toast: [] },
    { name: 'cancellation', reply: { fail: NetworkExceptionType.cancel }, toast: [] },
    {
      name: '200 error not an object',
      reply: { status: 200, body: { error: 'text' } },
      toast: ['网络连接失败'],
    },
    { name: '500 text body', reply: { status: 500, body: 'Internal' }, toast: ['网络连接失败'] },
    {
      name: 'code of the wrong type',
      reply: { status: 200, body: { error: { code: '401' } } },
      toast: ['网络连接失败'],
    },
  ] as { name: string; reply: Reply; toast: string[] }[])(
    'client failure: $name',
    async ({ reply, toast }) => {
      const { handler, outcome } = await call(reply);
      const failure = (outcome as { failure: unknown }).failure;
      expect(failure).toBeInstanceOf(NetworkException);
      // This is what tells a client failure from a service error, since both arrive as a
      // NetworkException.
      expect((failure as NetworkException).error).not.toBeInstanceOf(ServerError);
      expect(handler.toasts).toEqual(toast);
      expect(handler.logouts).toBe(0);
    },
  );

  it('with showToast false shows nothing on any failure but still logs out on 401', async () => {
    for (const reply of [
      { status: 200, body: serverError(9, 'x') },
      { fail: NetworkExceptionType.connectionError },
    ] as Reply[]) {
      expect((await call(reply, false)).handler.toasts).toEqual([]);
    }
    // Logout does not depend on showToast: the flag silences messages only.
    expect((await call({ status: 200, body: serverError(401, 'x') }, false)).handler.logouts).toBe(1);
  });

  it('logs only replies that are not JSON objects, and failures that carry a reply', async () => {
    expect((await call({ status: 200, body: { data: 1 } })).handler.logs).toEqual([]);
    // A list is not a JSON object, so it is logged, without its body. The absent request data is
    // written as null.
    expect((await call({ status: 200, body: [1] })).handler.logs).toEqual([
      'NetworkLog onResponse url: https://api.test/x, headers: {}, queryParameters: {}, requestData: null, statusCode: 200',
    ]);
    // A failure that carries a reply also logs the body, as a map without quotes.
    expect((await call({ status: 500, body: serverError(3, 'm') })).handler.logs).toEqual([
      'NetworkLog onError url: https://api.test/x, headers: {}, queryParameters: {}, requestData: null, statusCode: 500' +
        ',responseData {error: {code: 3, message: m}}',
    ]);
    // A time-out has no reply attached, so there is nothing to log.
    expect((await call({ fail: NetworkExceptionType.connectionTimeout })).handler.logs).toEqual([]);
  });
});

describe('ServerError', () => {
  // Missing and null fields fall back to code 0 and empty text. An empty data object still creates
  // a record, with invalidType 0, while missing or null data creates none; that is why the third
  // case expects 0 and the first two undefined.
  it.each([
    { json: {}, code: 0, message: '', data: undefined },
    { json: { code: null, message: null, data: null }, code: 0, message: '', data: undefined },
    { json: { code: 5, message: 'm', data: {} }, code: 5, message: 'm', data: 0 },
    { json: { code: 5, data: { invalidType: 2 } }, code: 5, message: '', data: 2 },
  ])('reads $json leniently', ({ json, code, message, data }) => {
    const error = ServerError.fromJson(json);
    expect([error.code, error.message, error.data?.invalidType]).toEqual([code, message, data]);
  });

  // The code has to be a whole number, so 1.5 is refused as well as '5', and a list does not pass
  // as the data object. A fault inside data is reported under ServerErrorData, the inner record,
  // not under ServerError.
  it.each([
    { json: { code: '5' }, text: /ServerError.*"code"/ },
    { json: { code: 1.5 }, text: /ServerError.*"code"/ },
    { json: { message: 3 }, text: /ServerError.*"message"/ },
    { json: { data: [] }, text: /ServerError.*"data"/ },
    { json: { data: { invalidType: 'x' } }, text: /ServerErrorData.*"invalidType"/ },
  ])('refuses $json naming the record and key', ({ json, text }) => {
    expect(() => ServerError.fromJson(json)).toThrow(text);
  });

  it('writes its JSON and compares by code, message and the same data object', () => {
    // One shared object, because equality compares data by identity and not by content.
    const data = new ServerErrorData(1);
    expect(new ServerError(401, 'm', data).toJson()).toEqual({
      code: 401,
      message: 'm',
      data: { invalidType: 1 },
    });
    // Absent data is written as null and not left out of the JSON.
    expect(new ServerError(1, 'm').toJson()).toEqual({ code: 1, message: 'm', data: null });
    expect(new ServerError(1, 'm', data).equals(new ServerError(1, 'm', data))).toBe(true);
    // Equal errors must give equal hash codes, or hash-based lookups would miss them.
    expect(new ServerError(1, 'm', data).hashCode).toBe(new ServerError(1, 'm', data).hashCode);
    // Both data objects hold invalidType 1, yet the errors differ because the objects are
    // separate.
    expect(new ServerError(1, 'm', data).equals(new ServerError(1, 'm', new ServerErrorData(1)))).toBe(false);
    expect(new ServerError(1, 'm').equals(new ServerError(2, 'm'))).toBe(false);
  });
});
