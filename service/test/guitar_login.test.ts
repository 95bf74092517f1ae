/*
 * Tests login by text-message code and the tickets that pass a login to the web, using a clock the
 * test moves by hand. Each test builds its own service and accounts, asks for a code or ticket
 * over HTTP, then uses it twice, too late or with the wrong details. Refusals are told apart by
 * the error code in the reply body.
 */
import { describe, expect, it } from 'vitest';
import { Accounts, guitarUserRoutes } from '../src/routes/guitar_user';
import { call, serviceWith } from './service_fixture';

// biome-ignore lint/suspicious/noExplicitAny: reply data of several shapes, read in the assertions
type Reply = any;

async function loginService() {
  let now = 1_000_000;
  // Accounts gets a function, not a number, so that it sees the new time after `later` has changed
  // `now`.
  const accounts = new Accounts(() => now);
  const service = await serviceWith([guitarUserRoutes(accounts)]);
  const send = async (method: 'GET' | 'POST', path: string, body?: unknown, token?: string) =>
    (await call(`${service.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { 'xq-token': token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })) as { body: { data?: Reply; error?: { code: number; message: string } } };
  // Sending must come first, because the second request reads back the last code issued for that
  // number through a test route.
  const codeFor = async (mobile: string) => {
    await send('POST', '/login/sms/send', { mobile });
    return (await send('GET', `/test/sms/last?mobile=${mobile}`)).body.data.code as string;
  };
  return { send, codeFor, later: (ms: number) => (now += ms) };
}

describe('the stand-in phone login', () => {
  it('logs in with the code sent to the number, once, and finds the same account next time', async () => {
    const { send, codeFor } = await loginService();
    const code = await codeFor('13800001234');
    const first = (await send('POST', '/login/sms/secret', { mobile: '13800001234', code })).body.data;
    expect(first.user.mobile).toBe('13800001234');
    // The first login used up the code, so the same correct pair now gets the error that a wrong
    // code gets.
    expect((await send('POST', '/login/sms/secret', { mobile: '13800001234', code })).body.error?.code).toBe(
      1004,
    );
    // The inner `codeFor` is awaited while the body is being built, so the new code exists before
    // this login is posted.
    const again = (
      await send('POST', '/login/sms/secret', { mobile: '13800001234', code: await codeFor('13800001234') })
    ).body.data;
    expect(again.user.userId).toBe(first.user.userId);
    expect(again.token).not.toBe(first.token);
  });

  it.each([
    ['a wrong code', '13800001234', '000000x'],
    ['another number', '13900001234', undefined],
  ])('refuses %s', async (_name, mobile, wrong) => {
    const { send, codeFor } = await loginService();
    const code = await codeFor('13800001234');
    // Where the table gives no wrong code, the genuine one is sent with another number. This shows
    // that a code is tied to the number it was issued for.
    const reply = await send('POST', '/login/sms/secret', { mobile, code: wrong ?? code });
    expect(reply.body.error?.code).toBe(1004);
  });

  it('refuses a code past its five minutes and a number that is not one', async () => {
    const { send, codeFor, later } = await loginService();
    const code = await codeFor('13800001234');
    // Five minutes are 300,000 ms, and this goes one millisecond beyond.
    later(5 * 60_000 + 1);
    expect((await send('POST', '/login/sms/secret', { mobile: '13800001234', code })).body.error?.code).toBe(
      1004,
    );
    // The malformed number is refused when a code is requested, with its own error 1003, before
    // any login is tried.
    expect((await send('POST', '/login/sms/send', { mobile: '12345' })).body.error?.code).toBe(1003);
  });
});

describe('the web tickets', () => {
  it('are redeemed once within a minute for the user, never showing the token', async () => {
    const { send, later } = await loginService();
    const { token, user } = (await send('POST', '/login/tourist/secret', {})).body.data;
    const issued = (await send('POST', '/user/web/ticket', {}, token)).body.data;
    // The ticket is handed on in place of the login token, so the token must not appear inside it.
    expect(issued.ticket).not.toContain(token);
    expect(
      (await send('POST', '/user/web/ticket/redeem', { ticket: issued.ticket })).body.data.user.userId,
    ).toBe(user.userId);
    expect((await send('POST', '/user/web/ticket/redeem', { ticket: issued.ticket })).body.error?.code).toBe(
      1005,
    );
    const late = (await send('POST', '/user/web/ticket', {}, token)).body.data.ticket;
    // This ticket was never redeemed, so only its age, one millisecond over the minute, can
    // explain the refusal.
    later(60_001);
    expect((await send('POST', '/user/web/ticket/redeem', { ticket: late })).body.error?.code).toBe(1005);
    // Without a token there is no user to issue a ticket for, hence 401.
    expect((await send('POST', '/user/web/ticket', {})).body.error?.code).toBe(401);
  });
});
