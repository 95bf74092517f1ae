import { describe, expect, it } from 'vitest';
import { LoggerInterceptor } from '../src/network/interceptor/logger_interceptor';
import { logText, withoutSecrets } from '../src/network/log_text';
import { clientWith, RecordingHandler, scriptedTransport } from './network_fixture';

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
