/*
 * Runs a complete WebHost against in-memory seams and calls it the way the application does,
 * through typed clients over in-process channels. Each call is encoded by the codec of its API,
 * crosses to the host side, and returns as a value or as an error with a code. The install helper
 * builds the host and records toasts, opened links and upload requests for inspection. Most tests
 * install their own host; passing the same storage to two installs imitates a restart. One key set
 * is shared by all tests, which lets them play the service side too.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  appKeysOf,
  ChannelFile,
  type DevKeys,
  EncryptedVault,
  encryptScoreFile,
  encryptText,
  generateDevKeys,
  HOST_APIS,
  HostApiClient,
  type HostApiName,
  HostCodecs,
  HostError,
  HostRecord,
  HostResult,
  InProcessChannels,
  importAesKey,
  importSignKey,
  MemoryStorage,
  parseDevKeys,
  setUpReceiver,
  signText,
  WebHost,
  type WebHostSeams,
  type WebHostSettings,
} from '../src/index';

let keys: DevKeys;
beforeAll(async () => {
  keys = parseDevKeys(await generateDevKeys());
});

/**
 * call decodes the reply with the given result reader, while run is for operations that answer
 * nothing. The arrays fill up as the host uses its seams, so they show effects that the replies do
 * not carry.
 */
interface Fixture {
  host: WebHost;
  channels: InProcessChannels;
  storage: MemoryStorage;
  toasts: string[];
  opened: string[];
  requests: { url: string; form: FormData }[];
  call<T>(
    api: HostApiName,
    op: string,
    args: unknown[] | null,
    result: typeof HostResult.text | unknown,
  ): Promise<T>;
  run(api: HostApiName, op: string, args: unknown[] | null): Promise<void>;
}

const hosts: WebHost[] = [];
// splice(0) empties the list while handing over its hosts, so a host is not disposed again after
// the next test. A test may already have disposed its host, so dispose has to tolerate a second
// call.
afterEach(() => {
  for (const host of hosts.splice(0)) host.dispose();
});

/**
 * Default arguments are evaluated on each call, so a test gets fresh storage unless it passes its
 * own. The reply is a function because a Response body can be read only once.
 */
async function install(
  overrides: Partial<WebHostSettings> = {},
  uploadReply: () => Response = () => Response.json({ data: { fileUrl: 'https://cdn/x', uuid: 'u-1' } }),
  storage = new MemoryStorage(),
  vaultStorage = new Map<string, unknown>(),
): Promise<Fixture> {
  const channels = new InProcessChannels(() => {});
  const toasts: string[] = [];
  const opened: string[] = [];
  const requests: { url: string; form: FormData }[] = [];
  const seams: WebHostSeams = {
    storage,
    vault: new EncryptedVault({
      get: async <T>(key: string) => vaultStorage.get(key) as T | undefined,
      put: async (key, value) => {
        vaultStorage.set(key, value);
      },
    }),
    overlay: {
      // Loading markers go into the same array as the toasts, so a test can check the order of
      // both.
      toast: (text) => toasts.push(text),
      showLoading: () => toasts.push('<loading>'),
      hideLoading: () => toasts.push('</loading>'),
    },
    openLink: (url) => opened.push(url),
    fetch: async (url, init) => {
      // The request is recorded before the reply is made, so uploads that fail are still counted.
      requests.push({ url: String(url), form: init?.body as FormData });
      return uploadReply();
    },
    // The purpose text selects the outcome: 'cancel' acts as a user who backs out, and other texts
    // yield a photo.
    takePhoto: async (purpose) => (purpose === 'cancel' ? null : new Blob(['jpeg'])),
    // The half millisecond is there to show rounding in the duration test.
    audioDurationMs: async () => 1234.5,
    playAudio: async () => {},
    sampleRate: () => 44100,
    platform: 'Linux x86_64',
    console: { info: () => {}, error: () => {} },
    now: () => 1_700_000_000_000,
  };
  // Overrides are spread last, so they replace whole settings; a test that changes one key must
  // pass the full keys object.
  const settings: WebHostSettings = {
    appName: 'guitar',
    appPackage: 'com.example.guitar',
    channel: 'web',
    version: '2.1.0',
    isDebug: false,
    isHostDebug: true,
    keys: appKeysOf(keys),
    uploadUrl: 'http://127.0.0.1:9/storage/upload',
    marketUrl: 'https://market.example/details?id=',
    ...overrides,
  };
  // Installation rejects on bad settings, so only a host that was really set up reaches the
  // clean-up list.
  const host = await WebHost.install(settings, seams, channels.host);
  hosts.push(host);
  const clients = new Map<HostApiName, HostApiClient>();
  // One client is kept per API, and its codec is looked up from the channel file that the API
  // belongs to.
  const client = (api: HostApiName) => {
    if (!clients.has(api)) clients.set(api, new HostApiClient(api, HostCodecs[HOST_APIS[api].file]));
    return clients.get(api) as HostApiClient;
  };
  return {
    host,
    channels,
    storage,
    toasts,
    opened,
    requests,
    call: (api, op, args, result) => client(api).call(channels.app, op, args, result as never),
    run: (api, op, args) => client(api).run(channels.app, op, args),
  };
}

/**
 * Passes the decoded value through unchanged, null included, for replies that a test compares as a
 * whole.
 */
const anyValue = { nullable: true, read: (value: unknown) => value };

describe('WebHost values and store', () => {
  it.each<[string, unknown]>([
    ['getVersion', '2.1.0'],
    ['getChannel', 'web'],
    ['getAppName', 'guitar'],
    ['getAppPackage', 'com.example.guitar'],
    ['isDebug', false],
    ['isHostDebug', true],
    ['getToken', ''],
  ])('BaseValueApi.%s answers from the settings', async (op, expected) => {
    const f = await install();
    await expect(f.call('BaseValueApi', op, null, anyValue)).resolves.toEqual(expected);
  });

  it('keeps one made-up device id across restarts unless the settings give one', async () => {
    const storage = new MemoryStorage();
    // Passing undefined selects the default upload reply, so only the storage is shared between
    // the two installs.
    const first = await (await install({}, undefined, storage)).call<string>(
      'BaseValueApi',
      'getDevicesId',
      null,
      HostResult.text,
    );
    const again = await (await install({}, undefined, storage)).call<string>(
      'BaseValueApi',
      'getDevicesId',
      null,
      HostResult.text,
    );
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(again).toBe(first);
    // An id given in the settings wins, and it is returned as it stands, without the UUID form.
    const given = await install({ deviceId: 'dev-7' });
    await expect(given.call('BaseValueApi', 'getDevicesId', null, HostResult.text)).resolves.toBe('dev-7');
  });

  it('keeps the token and typed values, and answers the default for unsaved keys', async () => {
    const f = await install();
    await f.run('BaseValueApi', 'saveToken', ['tok-1']);
    await f.run('BaseValueApi', 'saveInt', ['n', 5]);
    await expect(f.call('BaseValueApi', 'getToken', null, HostResult.text)).resolves.toBe('tok-1');
    await expect(f.call('BaseValueApi', 'getInt', ['n', 0], HostResult.int)).resolves.toBe(5);
    await expect(f.call('BaseValueApi', 'getBool', ['never', false], HostResult.bool)).resolves.toBe(false);
    await expect(f.call('BaseValueApi', 'getString', ['never', 'd'], HostResult.text)).resolves.toBe('d');
    // 'n' holds an integer, so reading it as text is an error; the default is only for keys that
    // were never saved.
    await expect(f.call('BaseValueApi', 'getString', ['n', ''], HostResult.text)).rejects.toMatchObject({
      code: 'wrong-type',
    });
  });

  it('seals the token at rest and moves a token kept in the clear by an earlier version', async () => {
    const storage = new MemoryStorage();
    const sealed = new Map<string, unknown>();
    const f = await install({}, undefined, storage, sealed);
    await f.run('BaseValueApi', 'saveToken', ['secret-token-1']);
    // JSON.stringify turns an ArrayBuffer into an empty object, which would hide a token stored in
    // one. The replacer decodes buffers to text first, so the search below covers their contents
    // as well.
    const stored = [...sealed.values()].map((value) =>
      JSON.stringify(value, (_k, v) => (v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v)),
    );
    expect(stored.join('')).not.toContain('secret-token-1');
    expect(storage.getItem('host.token')).toBeNull();
    const key = sealed.get('vault-key') as CryptoKey;
    // The vault keeps its key as a CryptoKey object, and a non-extractable one cannot be exported
    // as raw bytes.
    expect(key.extractable).toBe(false);

    const old = new MemoryStorage();
    // Puts the token where the clear form was kept, beside an empty vault, so the host has to find
    // it there and move it.
    old.setItem('host.token', 'old-clear-token');
    const migrated = await install({}, undefined, old, new Map());
    await expect(migrated.call('BaseValueApi', 'getToken', null, HostResult.text)).resolves.toBe(
      'old-clear-token',
    );
    expect(old.getItem('host.token')).toBeNull();
    // The clear copy is gone by now, so this second read can be answered only from the vault.
    await expect(migrated.call('BaseValueApi', 'getToken', null, HostResult.text)).resolves.toBe(
      'old-clear-token',
    );
  });

  it('answers device facts with the device record and a double sample rate', async () => {
    const f = await install();
    // The record has the type byte 129 and four fields in a fixed order; the third is the platform
    // seam and the last is the device type.
    await expect(f.call('DeviceApi', 'getDeviceInfo', null, anyValue)).resolves.toEqual(
      new HostRecord(129, ['web', 'browser', 'Linux x86_64', 0]),
    );
    // The seam gives a whole number, which the codec would write as an integer unless it is marked
    // as a double, so the reply is read with the double reader.
    await expect(f.call('DeviceApi', 'getSampleRate', null, HostResult.double)).resolves.toBe(44100);
    await expect(f.call('StoreApi', 'getAppStoreCountryCode', null, HostResult.text)).resolves.toBe('');
  });

  it('remembers privacy consent', async () => {
    const f = await install();
    // Despite its name, the operation answers whether consent was given: false at first, true
    // after agreePrivacy.
    await expect(f.call('CommonApi', 'showPrivacy', null, HostResult.bool)).resolves.toBe(false);
    await f.run('CommonApi', 'agreePrivacy', null);
    await expect(f.call('CommonApi', 'showPrivacy', null, HostResult.bool)).resolves.toBe(true);
  });
});

describe('WebHost jumps', () => {
  it('opens store, app and browser jumps as links', async () => {
    const f = await install();
    await f.run('CommonApi', 'jumpToMarket', ['com.other.app&x=1']);
    await f.run('CommonApi', 'jumpToMarket', ['https://apps.example/page']);
    await f.run('CommonApi', 'jumpToMarketComment', null);
    await f.run('CommonApi', 'jumpToBrowser', ['https://example.com/a?b=1']);
    await f.run('CommonApi', 'goAppStore', ['zorazozadezur://x.com/openIOSPage']);
    // A package name is percent-encoded into the market address, so '&x=1' turns into '%26x%3D1'
    // and cannot add a query parameter. A full web address is opened as it is. The comment jump
    // and the app's own store link both lead to the market page of the package in the settings.
    expect(f.opened).toEqual([
      'https://market.example/details?id=com.other.app%26x%3D1',
      'https://apps.example/page',
      'https://market.example/details?id=com.example.guitar',
      'https://example.com/a?b=1',
      'https://market.example/details?id=com.example.guitar',
    ]);
  });

  // The first two are well-formed addresses with a scheme the host does not open, and the third
  // does not parse; all of them end in the same code, and nothing is opened.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])(
    'refuses to open %s',
    async (address) => {
      const f = await install();
      await expect(f.run('CommonApi', 'jumpToBrowser', [address])).rejects.toMatchObject({
        code: 'invalid-url',
      });
      expect(f.opened).toEqual([]);
    },
  );
});

describe('WebHost security', () => {
  it('enciphers with the settings key, so the service side deciphers it, and back', async () => {
    const f = await install();
    const sealed = await f.call<string>('SecurityApi', 'encryptString', ['{"a":1}'], HostResult.text);
    await expect(f.call('SecurityApi', 'decryptString', [sealed], HostResult.text)).resolves.toBe('{"a":1}');
    // This text is sealed outside the host with the same key, which proves that both sides share
    // one format and not just that the host can read its own output.
    const fromService = await encryptText(await importAesKey(keys.cipherKey), '{"data":2}');
    await expect(f.call('SecurityApi', 'decryptString', [fromService], HostResult.text)).resolves.toBe(
      '{"data":2}',
    );
    // 'AAAA' is valid base64 for three bytes, too few to hold even the IV, so decoding works and
    // deciphering fails.
    await expect(f.call('SecurityApi', 'decryptString', ['AAAA'], HostResult.text)).rejects.toMatchObject({
      code: 'decrypt-failed',
    });
  });

  it('verifies the service signature with the public key and refuses a tampered text', async () => {
    const f = await install();
    const sign = await signText(await importSignKey(keys.signPrivateKey), 'payload');
    await expect(f.call('SecurityApi', 'verifyRequest', ['payload', sign], HostResult.bool)).resolves.toBe(
      true,
    );
    await expect(f.call('SecurityApi', 'verifyRequest', ['payload!', sign], HostResult.bool)).resolves.toBe(
      false,
    );
    // A missing signature gives a plain false, so the application needs no separate error path for
    // it.
    await expect(f.call('SecurityApi', 'verifyRequest', ['payload', ''], HostResult.bool)).resolves.toBe(
      false,
    );
  });

  it('deciphers score files with the score key', async () => {
    const f = await install();
    const zip = new Uint8Array([80, 75, 3, 4]);
    const enc = await encryptScoreFile(await importAesKey(keys.scoreKey), zip);
    await expect(f.call('SecurityApi', 'decryptSmartScore', [enc], HostResult.bytes)).resolves.toEqual(zip);
  });

  it('fails to install with a bad key', async () => {
    // Keys are checked during installation, so a bad one stops the host before a call could meet
    // it, and the message says which key is wrong.
    await expect(install({ keys: { ...appKeysOf(keys), scoreKey: 'short' } })).rejects.toThrow(
      'score-file key',
    );
  });
});

describe('WebHost messages, media and uploads', () => {
  it('shows toasts and the loading view through the overlay', async () => {
    const f = await install();
    await f.run('ToastApi', 'showLoading', null);
    await f.run('ToastApi', 'toast', ['服务器繁忙，请稍后重试']);
    await f.run('ToastApi', 'hideLoading', null);
    expect(f.toasts).toEqual(['<loading>', '服务器繁忙，请稍后重试', '</loading>']);
  });

  it('writes log lines and records analytics and crash reports', async () => {
    const f = await install();
    await f.run('LogReporterApi', 'info', ['Network: hello']);
    await f.run('AnalyticsApi', 'onEventParameters', ['logcount', { path: '/a' }]);
    await f.run('AnalyticsApi', 'reportNimbraError', ['E', [{ file: 'a.ts', line: '3' }], 'r', '']);
    // The pattern starts with a space and is anchored only at the end, because the host writes a
    // prefix before the message.
    expect(f.host.log.lines.at(-1)).toMatch(/ Network: hello$/);
    // Maps arrive decoded as Map objects, yet the details are compared with plain objects, so the
    // host has to convert them, including those nested in the stack list.
    expect(f.host.events.events.map((e) => [e.kind, e.name, e.details])).toEqual([
      ['event', 'logcount', { path: '/a' }],
      ['crash', 'E', { stack: [{ file: 'a.ts', line: '3' }], reason: 'r', info: '' }],
    ]);
    await expect(
      f.call('LogReporterApi', 'getSceneLogFilePath', ['fluid_synth'], HostResult.text),
    ).resolves.toBe('/logs/fluid_synth.log');
    // The scene name becomes part of a file path, so one that would climb out of the log directory
    // is refused.
    await expect(
      f.call('LogReporterApi', 'getSceneLogFilePath', ['../x'], HostResult.text),
    ).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });

  it('takes a camera photo into a local path and uploads it with scene and kind', async () => {
    const f = await install();
    // The reply is a path into the files the host holds in memory. The upload below hands back
    // that path, and the host finds the photo by it.
    const path = await f.call<string>(
      'PhotoPickerHostApi',
      'pickCameraAndroid',
      ['拍照上传'],
      HostResult.text,
    );
    await expect(
      f.call('PhotoPickerHostApi', 'pickCameraAndroid', ['cancel'], HostResult.text),
    ).resolves.toBe('');
    // The arguments are path, name, folder, scene and kind, in that order. Form fields are text,
    // so kind 1 is sent as '1'.
    const stored = await f.call(
      'UploaderHostApi',
      'upLoadImage',
      [path, 'id-1', '', 'guzheng_avatar', 1],
      anyValue,
    );
    expect(stored).toEqual(new HostRecord(128, ['https://cdn/x', 'u-1']));
    const { url, form } = f.requests[0];
    expect(url).toBe('http://127.0.0.1:9/storage/upload');
    expect([form.get('name'), form.get('folder'), form.get('scene'), form.get('kind')]).toEqual([
      'id-1',
      '',
      'guzheng_avatar',
      '1',
    ]);
    expect(await (form.get('file') as Blob).text()).toBe('jpeg');
  });

  // The first row answers HTTP 200 with an error in the body, so the status alone does not decide
  // success, and the service's own message is passed on. The second has a body that is not JSON,
  // so its message has to come from the status.
  it.each<[string, () => Response, string]>([
    [
      'an error envelope',
      () => Response.json({ error: { code: 413, message: '文件过大' } }, { status: 200 }),
      '文件过大',
    ],
    ['a failed status', () => new Response('no', { status: 502 }), 'storage answered HTTP 502'],
    ['a reply without data', () => Response.json({}), 'storage reply has no data'],
  ])('fails an upload on %s', async (_name, reply, message) => {
    const f = await install({}, reply);
    f.host.files.write('/tmp/a.mp3', new Blob(['a']));
    await expect(
      f.call(
        'UploaderHostApi',
        'uploadFile',
        ['/tmp/a.mp3', 'a.mp3', 'f/', 'play_audio', 0],
        HostResult.text,
      ),
    ).rejects.toMatchObject({ code: 'upload-failed', message });
  });

  it('fails an upload of a path it does not hold', async () => {
    const f = await install();
    await expect(
      f.call('UploaderHostApi', 'uploadFile', ['/nowhere', 'a', '', 'play_audio', 0], HostResult.text),
    ).rejects.toMatchObject({ code: 'file-not-found' });
    // The path is looked up before anything is sent, so no request goes out for an unknown file.
    expect(f.requests).toEqual([]);
  });

  it('measures audio files it holds, in whole milliseconds', async () => {
    const f = await install();
    f.host.files.write('/rec/a.m4a', new Blob(['a']));
    // The seam measures 1234.5 ms, and the reply is an integer, so it is rounded up to 1235.
    await expect(f.call('AudioHostApi', 'getAudioDuration', ['/rec/a.m4a'], HostResult.int)).resolves.toBe(
      1235,
    );
  });

  it('has no asset packs and no WeChat', async () => {
    const f = await install();
    await expect(
      f.call(
        'ResourceApi',
        'getAndroidAssetPackFilePath',
        ['google_play_assets', 'a.sf2'],
        HostResult.nullable(HostResult.text),
      ),
    ).resolves.toBeNull();
    await expect(f.call('WechatApi', 'isWXAppInstalled', null, HostResult.bool)).resolves.toBe(false);
    // The catch turns the rejection into a value that can be checked twice. Had the call
    // succeeded, failure would be undefined and the next check would fail.
    const failure = await f.run('WechatApi', 'jumpMini', ['gh', '/p']).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostError);
    expect(failure).toMatchObject({ code: 'unavailable', message: 'WeChat is not available in the browser' });
  });
});

describe('WebHost links', () => {
  it('holds the launch link and later links until the application is ready', async () => {
    const f = await install({ launchLink: 'zorazozadezur://a.com/scoreDetail?id=1' });
    const links: string[] = [];
    // Calls run the other way here: the application registers a receiver and the host calls it.
    setUpReceiver(
      f.channels.app,
      'PushLinkerApi',
      'onReceivedUri',
      HostCodecs[ChannelFile.standard],
      (args) => {
        links.push(args.text(0));
      },
    );
    f.host.deliverLink('zorazozadezur://a.com/jumpApp?packageName=x');
    // Waiting for a timer lets pending promise work finish first, so the empty list means the
    // links were held, not merely late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(links).toEqual([]);
    await f.run('PushLinkerHostApi', 'readyToHandler', null);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The launch link comes first because it was held from installation on, and the later link
    // follows in order of arrival.
    expect(links).toEqual([
      'zorazozadezur://a.com/scoreDetail?id=1',
      'zorazozadezur://a.com/jumpApp?packageName=x',
    ]);
  });

  it('answers nothing once disposed', async () => {
    const f = await install();
    f.host.dispose();
    // With the host's handlers gone, the call fails on the channel itself, so the code differs
    // from the errors that the host raises.
    await expect(f.call('BaseValueApi', 'getVersion', null, HostResult.text)).rejects.toMatchObject({
      code: 'channel-error',
    });
  });
});
