import { describe, expect, it } from 'vitest';
import { ConsolePrinterInterceptor } from '../src/network/interceptor/console_printer_interceptor';
import { HandleErrorInterceptor } from '../src/network/interceptor/handle_error_interceptor';
import { LoggerInterceptor } from '../src/network/interceptor/logger_interceptor';
import { logText, withoutSecrets } from '../src/network/log_text';
import { NetworkExceptionType } from '../src/network/network_exception';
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
