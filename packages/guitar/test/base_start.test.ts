import { generateDevKeys, parseDevKeys } from 'host';
import { describe, expect, it } from 'vitest';
import { LoggingLogoutHandler } from '../src/app/base_start';
import { readAppKeys, readWebHostSettings } from '../src/config/index';

const config = { serviceUrl: 'http://127.0.0.1:8710' };

describe('the browser host settings', () => {
  it('take the VITE_ values and fall back to the stand-in defaults', async () => {
    const keys = await readAppKeys({});
    const defaults = readWebHostSettings({}, config, keys);
    expect(defaults).toMatchObject({
      isDebug: false,
      isHostDebug: true,
      uploadUrl: 'http://127.0.0.1:8710/storage/upload',
      marketUrl: 'http://127.0.0.1:8710/market/',
    });
    const given = readWebHostSettings(
      { DEV: true, VITE_APP_CHANNEL: ' store ', VITE_HOST_DEBUG: 'false', VITE_APP_NAME: '' },
      config,
      keys,
    );
    expect(given).toMatchObject({
      isDebug: true,
      isHostDebug: false,
      channel: 'store',
      appName: defaults.appName,
    });
  });

  it('read given keys, and refuse a text that carries the signing secret', async () => {
    const text = await generateDevKeys();
    const { signPrivateKey: _secret, ...publicKeys } = parseDevKeys(text);
    expect(await readAppKeys({ VITE_APP_KEYS: JSON.stringify(publicKeys) })).toEqual(publicKeys);
    await expect(readAppKeys({ VITE_APP_KEYS: text })).rejects.toThrow('signing key');
  });

  it('a forced logout is only written down', () => {
    const lines: string[] = [];
    new LoggingLogoutHandler((line) => lines.push(line)).logout();
    expect(lines).toEqual(['forced logout: the service no longer accepts the login']);
  });
});
