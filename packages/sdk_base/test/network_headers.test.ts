/*
 * Checks which headers TokenHeaderInterceptor puts on a request, depending on its path and host,
 * and how platformRegion finds the time zone. The helper headersOf sends one request through the
 * step with a fixed device profile and region, and returns the headers the transport saw. Setup
 * installs the test host, runs BaseValue.init and then registers the service address that the host
 * checks rely on.
 */
import { TestHost } from 'host';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BaseValue } from '../src/base_value';
import { platformRegion, TokenHeaderInterceptor } from '../src/network/interceptor/token_header_interceptor';
import type { RequestOptions } from '../src/network/request_options';
import { ServiceHostName, ServiceHosts } from '../src/network/service_hosts';
import { clientWith, RecordingHandler, scriptedTransport } from './network_fixture';

let host: TestHost;
beforeAll(async () => {
  host = TestHost.install();
  await BaseValue.init();
  // Makes api.test a service host, so the full login address below counts as the application's
  // own. Both entries are equal, so the tests do not depend on which one is in use.
  ServiceHosts.set(ServiceHostName.appApi, { test: 'https://api.test', production: 'https://api.test' });
});
afterAll(() => host.dispose());

const profile = { os: 'Android 14', dm: 'Pixel 8', deviceName: 'pixel', deviceType: 2 };
const region = { timeZone: async () => 'Asia/Shanghai', locale: () => 'zh_Hans_CN' };

async function headersOf(path: string, token: string, country: string): Promise<Record<string, string>> {
  const handler = new RecordingHandler();
  handler.token = token;
  host.reply('StoreApi.getAppStoreCountryCode', country);
  const seen: RequestOptions[] = [];
  const client = clientWith(
    scriptedTransport({ status: 200, body: [] }, seen),
    new TokenHeaderInterceptor(handler, async () => profile, region),
  );
  // The caller's values, in differing letter case, must give way to those of the step: 'stale'
  // becomes Asia/Shanghai and 'x' becomes zh_Hans_CN:zh.
  await client.request(path, { method: 'GET', options: { headers: { 'xq-tz': 'stale', 'XQ-Lang': 'x' } } });
  return (seen[0] as RequestOptions).headers;
}

/**
 * The profile's device type is the number 2; headers carry text, so '2' is expected.
 */
const deviceHeaders = {
  'xq-os': 'Android 14',
  'xq-dm': 'Pixel 8',
  'xq-device-name': 'pixel',
  'xq-device-type': '2',
};
const DEVICE_NAMES = Object.keys(deviceHeaders);

describe('common headers', () => {
  // Login paths get the device headers, whether given as a path or as a full address. The match is
  // case-sensitive, so /user/Login gets none.
  it.each([
    { path: '/login/tourist/secret', device: true },
    { path: '/login/oauth/secret', device: true },
    { path: 'https://api.test/user/login', device: true },
    { path: '/user/info', device: false },
    { path: '/user/Login', device: false },
  ])('device headers on $path: $device', async ({ path, device }) => {
    const headers = await headersOf(path, 'tk', 'CN');
    expect(headers).toMatchObject({
      'xq-package': 'guitar_android:test:1.0.0',
      'xq-client': 'test-device-id_guitar_android',
      'xq-tz': 'Asia/Shanghai',
      'xq-lang': 'zh_Hans_CN:zh',
      'xq-appstore-country': 'CN',
      'xq-token': 'tk',
    });
    if (device) expect(headers).toMatchObject(deviceHeaders);
    else for (const name of DEVICE_NAMES) expect(headers).not.toHaveProperty(name);
  });

  it('leaves out an empty token and an empty store country', async () => {
    const headers = await headersOf('/login/tourist/secret', '', '');
    expect(headers).not.toHaveProperty('xq-token');
    expect(headers).not.toHaveProperty('xq-appstore-country');
    expect(headers).toMatchObject(deviceHeaders);
  });

  it('gives a foreign host neither the token nor the device identity', async () => {
    // The path contains /login/ on purpose: by its path alone it could earn the device headers, so
    // the foreign host has to take precedence.
    const headers = await headersOf('https://cdn.example/login/a.bin', 'tk', 'CN');
    for (const name of ['xq-token', 'xq-client', ...DEVICE_NAMES]) expect(headers).not.toHaveProperty(name);
    // Headers that identify neither user nor device, such as the package and language, are still
    // sent.
    expect(headers).toMatchObject({ 'xq-package': 'guitar_android:test:1.0.0', 'xq-lang': 'zh_Hans_CN:zh' });
  });
});

describe('the platform region', () => {
  it('works out the time zone once, never building a date formatter per request', async () => {
    const Real = Intl.DateTimeFormat;
    let built = 0;
    const counting = (...args: ConstructorParameters<typeof Real>) => {
      built++;
      return new Real(...args);
    };
    Object.defineProperty(Intl, 'DateTimeFormat', { value: counting, configurable: true, writable: true });
    try {
      const zone = await platformRegion.timeZone();
      const locale = platformRegion.locale();
      const first = built;
      // Zero if the zone was already known before the swap, otherwise one for working it out.
      expect(first).toBeLessThanOrEqual(1);
      for (let i = 0; i < 5; i++) {
        expect(await platformRegion.timeZone()).toBe(zone);
        expect(platformRegion.locale()).toBe(locale);
      }
      // Five more rounds must add nothing to the count.
      expect(built).toBe(first);
    } finally {
      Object.defineProperty(Intl, 'DateTimeFormat', { value: Real, configurable: true, writable: true });
    }
    // Compared only after the original is restored, so this formatter is a real one and is not
    // counted.
    expect(await platformRegion.timeZone()).toBe(new Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
