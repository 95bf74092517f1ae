/*
 * Checks how BaseValue fills its static fields from host calls: the order of the calls, the
 * strings built from the answers, the second try for a device id and the error passed on. The
 * fields outlive a test, so each test gets a new host and a cleared device id.
 */
import { HostError, TestHost } from 'host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseValue, LanguageType, LanguageTypeExt } from '../src/base_value';

let host: TestHost;
beforeEach(() => {
  host = TestHost.install();
  BaseValue.deviceId = '';
});
afterEach(() => host.dispose());

describe('BaseValue', () => {
  it('reads the host values in order, then asks for the store country once', async () => {
    host.reply('BaseValueApi.getAppName', 'A').reply('BaseValueApi.getChannel', 'C');
    host.reply('BaseValueApi.getVersion', 'V').reply('BaseValueApi.getDevicesId', 'D');
    await BaseValue.init();
    const order = host.calls.map((call) => call.channel);
    // The comparison is exact, so an extra, missing or reordered host call fails here.
    expect(order).toEqual([
      'BaseValueApi.getVersion',
      'BaseValueApi.getChannel',
      'BaseValueApi.getAppName',
      'BaseValueApi.isHostDebug',
      'BaseValueApi.isDebug',
      'BaseValueApi.getDevicesId',
      'StoreApi.getAppStoreCountryCode',
    ]);
    // App name A, channel C and version V join to "A_android:C:V", and the client name puts device
    // id D in front of "A_android".
    expect(BaseValue.appPackage).toBe('A_android:C:V');
    expect(await BaseValue.getAppClient()).toBe('D_A_android');
    expect([BaseValue.isHostDebug, BaseValue.isDebug]).toEqual([true, false]);
  });

  it('asks the host again for a device id that was empty at init, and keeps the answer', async () => {
    host.reply('BaseValueApi.getDevicesId', '');
    await BaseValue.init();
    host.reply('BaseValueApi.getDevicesId', 'late-id');
    // Forgets the read made by init, so the count of one below covers the two getDeviceId calls:
    // the first asks the host and the second uses the kept answer.
    host.clearCalls();
    expect(await BaseValue.getDeviceId()).toBe('late-id');
    expect(await BaseValue.getDeviceId()).toBe('late-id');
    expect(host.callsOf('BaseValueApi.getDevicesId')).toHaveLength(1);
  });

  it('fails init with the host error of a failing read', async () => {
    host.fail('BaseValueApi.getChannel', new HostError('broken', 'no channel'));
    await expect(BaseValue.init()).rejects.toMatchObject({ code: 'broken', message: 'no channel' });
  });

  it('has a fixed language', () => {
    expect(BaseValue.languageType).toBe(LanguageType.zh);
    expect(BaseValue.getLanguageCode()).toBe('zh');
    expect(LanguageTypeExt.text(LanguageType.auto)).toBe('LanguageType.auto');
  });
});
