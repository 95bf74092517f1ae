/*
 * Checks the typed classes through which the app calls the host: which arguments they send, and
 * how they turn a reply into a value or an error. A TestHost installed before each test takes the
 * calls; a test scripts it by operation name, makes the call, and then looks at the result or at
 * the recorded arguments. The script has to come before the call, though some operations have an
 * answer of their own. The groups go from sending, to reading replies, to the behaviour of the
 * TestHost itself.
 */
import {
  appKeysOf,
  encryptText,
  Float64,
  generateDevKeys,
  HostError,
  HostRecord,
  HostRecords,
  importAesKey,
  parseDevKeys,
  TestHost,
} from 'host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AnalyticsApi,
  AudioHostApi,
  BaseValueApi,
  baseValueCodec,
  CommonApi,
  DeviceApi,
  DeviceInfo,
  LogReporterApi,
  PhotoPickerHostApi,
  PushLinkerHostApi,
  ResourceApi,
  SecurityApi,
  StoreApi,
  ToastApi,
  UploaderHostApi,
  UploadImageEntity,
  WechatApi,
} from '../src/pigeons/index';

let host: TestHost;
beforeEach(() => {
  host = TestHost.install();
});
afterEach(() => {
  host.dispose();
});

/**
 * The text sent by shareTextFriend when it is called without an argument. It is compared character
 * by character, so a change to that default has to be made here too.
 */
const SHARE_TEXT =
  '您的好友在乐屿吉他App上弹唱歌曲，还有很多好用的弹吉他工具，也推荐给你～在手机应用商店搜索“乐屿吉他”下载';

describe('faces send their arguments in order, fixed values included', () => {
  // Each row holds the operation name, the call, the arguments the host should see and the reply
  // to script. Null arguments mean an operation that takes none, which is not the same as an empty
  // list. Calls that leave out optional arguments show the values filled in: getBool('k') sends
  // 'k' and false, and uploadLog('') sends '' and 0.
  it.each<[string, () => Promise<unknown>, unknown[] | null, unknown]>([
    ['BaseValueApi.getBool', () => new BaseValueApi().getBool('k'), ['k', false], true],
    ['BaseValueApi.getString', () => new BaseValueApi().getString('k', 'd'), ['k', 'd'], 'v'],
    ['BaseValueApi.saveInt', () => new BaseValueApi().saveInt('k', 3), ['k', 3], undefined],
    ['BaseValueApi.getVersion', () => new BaseValueApi().getVersion(), null, '9'],
    ['DeviceApi.getAndroidSDKInt', () => new DeviceApi().getAndroidSDKInt(), null, 31],
    [
      'SecurityApi.verifyRequest',
      () => new SecurityApi().verifyRequest('data', 'sign'),
      ['data', 'sign'],
      true,
    ],
    [
      'SecurityApi.captchaSMS',
      () => new SecurityApi().captchaSMS('13800000000', true),
      ['13800000000', true],
      't',
    ],
    ['SecurityApi.destroyAccountKey', () => new SecurityApi().destroyAccountKey(), null, 't'],
    ['StoreApi.getAppStoreCountryCode', () => new StoreApi().getAppStoreCountryCode(), null, ''],
    ['CommonApi.jumpToApp', () => new CommonApi().jumpToApp('com.a'), ['com.a'], undefined],
    ['CommonApi.jumpToMarketComment', () => new CommonApi().jumpToMarketComment(), null, undefined],
    ['ToastApi.showLoading', () => new ToastApi().showLoading(), null, undefined],
    ['ToastApi.toast', () => new ToastApi().toast('网络连接失败'), ['网络连接失败'], undefined],
    [
      'AnalyticsApi.onEventParameters',
      () => new AnalyticsApi().onEventParameters('logcount', { path: '/a' }),
      ['logcount', new Map([['path', '/a']])],
      undefined,
    ],
    [
      'AnalyticsApi.reportErrorAndroid',
      () => new AnalyticsApi().reportErrorAndroid('boom', []),
      ['boom', [], '', ''],
      undefined,
    ],
    [
      'AnalyticsApi.reportNimbraError',
      () => new AnalyticsApi().reportNimbraError('E', [{ file: 'a.ts', line: '1' }], 'why', 'i1\ni2'),
      [
        'E',
        [
          new Map([
            ['file', 'a.ts'],
            ['line', '1'],
          ]),
        ],
        'why',
        'i1\ni2',
      ],
      undefined,
    ],
    ['LogReporterApi.uploadLog', () => new LogReporterApi().uploadLog(''), ['', 0], undefined],
    [
      'LogReporterApi.getSceneLogFilePath',
      () => new LogReporterApi().getSceneLogFilePath(),
      ['fluid_synth'],
      '/l',
    ],
    [
      'AudioHostApi.playAssets',
      () => new AudioHostApi().playAssets('assets/audio/game_over_music.mp3'),
      ['assets/audio/game_over_music.mp3'],
      undefined,
    ],
    [
      'ResourceApi.getAndroidAssetPackFilePath',
      () => new ResourceApi().getAndroidAssetPackFilePath('google_play_assets', 'a.sf2'),
      ['google_play_assets', 'a.sf2'],
      '/p',
    ],
    ['WechatApi.shareTextFriend', () => new WechatApi().shareTextFriend(), [SHARE_TEXT], undefined],
    [
      'WechatApi.openCustomServer',
      () => new WechatApi().openCustomServer('acc', 'https://kf'),
      ['acc', 'https://kf'],
      undefined,
    ],
    [
      'PhotoPickerHostApi.pickCameraAndroid',
      () => new PhotoPickerHostApi().pickCameraAndroid('拍照上传'),
      ['拍照上传'],
      '',
    ],
    [
      'UploaderHostApi.uploadFile',
      () => new UploaderHostApi().uploadFile('/p', 'n', 'f/', 'play_audio', 0),
      ['/p', 'n', 'f/', 'play_audio', 0],
      'u',
    ],
    [
      'UploaderHostApi.uploadPdf',
      () => new UploaderHostApi().uploadPdf('/p', 'n'),
      ['/p', 'n', '', 'music_score_pdf', 1],
      'u',
    ],
    [
      'UploaderHostApi.uploadVideo',
      () => new UploaderHostApi().uploadVideo('/v', 'id', 'feedback_video/20260101'),
      ['/v', 'id', 'feedback_video/20260101', 'feedback_video', 0],
      HostRecords.uploadImageEntity({}),
    ],
    [
      'UploaderHostApi.upLoadImage',
      () => new UploaderHostApi().upLoadImage('/i', 'id'),
      ['/i', 'id', '', 'guzheng_avatar', 1],
      HostRecords.uploadImageEntity({}),
    ],
    [
      'UploaderHostApi.upLoadImageAndroid',
      () => new UploaderHostApi().upLoadImageAndroid('/i'),
      ['/i', 'feedback_img'],
      HostRecords.uploadImageEntity({}),
    ],
    ['PushLinkerHostApi.readyToHandler', () => new PushLinkerHostApi().readyToHandler(), null, undefined],
  ])('%s', async (name, call, args, reply) => {
    // Scripted first, because an operation without a reply may reject the call instead of
    // completing it.
    host.reply(name, reply);
    await call();
    // The outer list has one element, so a second call would fail the test as well. Arguments are
    // compared as the host receives them: the object { path: '/a' } arrives as a Map with the key
    // 'path'.
    expect(host.callsOf(name)).toEqual([args]);
  });
});

describe('faces read their replies', () => {
  it('reads the device record into a DeviceInfo', async () => {
    // Nothing is scripted here; the TestHost answers this operation with its own device record.
    const info = await new DeviceApi().getDeviceInfo();
    // The class is checked apart from the fields, because toEqual ignores the type of an object.
    expect(info).toBeInstanceOf(DeviceInfo);
    expect(info).toEqual(new DeviceInfo(TestHost.deviceInfo));
  });

  // Each record has four fields and a single wrong one: null in the third place, or the text '1'
  // where the number 1 belongs.
  it.each<[string, HostRecord]>([
    ['a null field', new HostRecord(129, ['o', 'd', null, 1])],
    ['a text device type', new HostRecord(129, ['o', 'd', 'n', '1'])],
  ])('never half fills a DeviceInfo: %s', async (_name, record) => {
    host.reply('DeviceApi.getDeviceInfo', record);
    // One bad field rejects the whole call, so callers get a complete DeviceInfo or an error and
    // need not check its fields.
    await expect(new DeviceApi().getDeviceInfo()).rejects.toThrow(TypeError);
  });

  it('reads the sample rate as a double, whole or not', async () => {
    await expect(new DeviceApi().getSampleRate()).resolves.toBe(48000);
    // Float64 marks the whole number -1 as a double. JavaScript has one number type for both, so a
    // plain -1 would not say which kind the host sends.
    host.reply('DeviceApi.getSampleRate', new Float64(-1));
    await expect(new DeviceApi().getSampleRate()).resolves.toBe(-1);
  });

  it('reads upload records with optional fields', async () => {
    // Only two of the optional fields are given; the result has to equal an entity built from the
    // same two, so the rest must stay unset.
    host.reply(
      'UploaderHostApi.uploadVideo',
      HostRecords.uploadImageEntity({ fileUrl: 'https://cdn/v.mp4', uuid: 'u' }),
    );
    await expect(new UploaderHostApi().uploadVideo('/v', 'id', 'f')).resolves.toEqual(
      new UploadImageEntity({ fileUrl: 'https://cdn/v.mp4', uuid: 'u' }),
    );
    // A record with no field set is still a valid answer and equals an entity built without
    // arguments, unlike a null reply to uploadFile in the next test.
    host.reply('UploaderHostApi.upLoadImageAndroid', HostRecords.uploadImageEntity({}));
    await expect(new UploaderHostApi().upLoadImageAndroid('/i')).resolves.toEqual(new UploadImageEntity());
  });

  it('fails an upload answered without an address with "null-error"', async () => {
    // Null is a real reply here, but this operation must return an address, so the call itself
    // rejects with a fixed code and message.
    host.reply('UploaderHostApi.uploadFile', null);
    await expect(new UploaderHostApi().uploadFile('/p', 'n', '', 'play_replay', 0)).rejects.toMatchObject({
      code: 'null-error',
      message: 'Host platform returned null value for non-null return value.',
    });
  });

  it('gives null for a missing asset pack and names the channel when nobody answers', async () => {
    // Null is allowed for this operation and comes through as the result, the reply that makes
    // uploadFile reject.
    await expect(
      new ResourceApi().getAndroidAssetPackFilePath('google_play_assets', 'x'),
    ).resolves.toBeNull();
    // No reply at all is different from a null reply: it becomes a channel error whose message
    // names the operation.
    host.noReply('ResourceApi.getAndroidAssetPackFilePath');
    // The pattern leaves open what precedes the class name in the channel, but fixes the start and
    // end of the message, including the last full stop.
    await expect(new ResourceApi().getAndroidAssetPackFilePath('p', 'x')).rejects.toMatchObject({
      code: 'channel-error',
      message: expect.stringMatching(
        /^Unable to establish connection on channel: ".*ResourceApi\.getAndroidAssetPackFilePath"\.$/,
      ),
    });
  });

  it('passes the host error on, for forms A and B alike', async () => {
    // Details pass through the message format on their way, so the plain object { a: 1 } comes
    // back as a Map.
    host.fail('WechatApi.jumpMini', new HostError('unavailable', 'no WeChat', { a: 1 }));
    host.fail('LogReporterApi.info', new HostError('disk', null));
    await expect(new WechatApi().jumpMini('gh', '/p')).rejects.toMatchObject({
      code: 'unavailable',
      message: 'no WeChat',
      details: new Map([['a', 1]]),
    });
    // An error without text is recognised by hostMessage, which keeps the null that the host gave.
    await expect(new LogReporterApi().info('x')).rejects.toMatchObject({ code: 'disk', hostMessage: null });
  });

  it('keeps the key-value store of the test host across faces', async () => {
    // Each call uses a new instance, so the value can only be found again if the host holds it and
    // not the object that saved it.
    await new BaseValueApi().saveString('model', 'yin');
    await expect(new BaseValueApi().getString('model', '')).resolves.toBe('yin');
    // For a key that was not saved, the default passed by the caller comes back, here 7; getBool
    // without a default gives false.
    await expect(new BaseValueApi().getInt('never', 7)).resolves.toBe(7);
    await expect(new BaseValueApi().getBool('never')).resolves.toBe(false);
  });

  it('reads a language type by its index', () => {
    // The index 1 stands in the third byte, and the encoding check below puts its 2 in the same
    // place, so reading and writing must keep the same layout.
    expect(baseValueCodec.decodeMessage(new Uint8Array([129, 3, 1, 0, 0, 0]))).toBe(1);
    // A record of the right type without an index reads as null and does not throw.
    expect(baseValueCodec.decodeMessage(new Uint8Array([129, 0]))).toBeNull();
    // An index of 3 is refused, so a language that the app does not know cannot travel on as a
    // bare number.
    expect(() => baseValueCodec.decodeMessage(new Uint8Array([129, 3, 3, 0, 0, 0]))).toThrow(TypeError);
    expect(baseValueCodec.encodeMessage(new HostRecord(129, 2))).toEqual(
      new Uint8Array([129, 3, 2, 0, 0, 0]),
    );
  });
});

describe('TestHost', () => {
  it('answers the security faces with the real cipher once given keys', async () => {
    // Keys are generated for each run, so no fixed cipher text can be expected; the test works
    // with round trips instead.
    const keys = parseDevKeys(await generateDevKeys());
    await host.useKeys(appKeysOf(keys));
    const sealed = await new SecurityApi().encryptString('{"a":1}');
    // Rules out a host that merely echoes its input, which the round trip below would not notice.
    expect(sealed).not.toContain('{"a":1}');
    await expect(new SecurityApi().decryptString(sealed)).resolves.toBe('{"a":1}');
    // This text is encrypted outside the host with the same cipher key. Decrypting it shows that
    // both sides agree on key and format, not just that the host can undo its own work.
    const fromService = await encryptText(await importAesKey(keys.cipherKey), 'hello');
    await expect(new SecurityApi().decryptString(fromService)).resolves.toBe('hello');
    // A wrong signature is an ordinary answer of false, not a rejected call.
    await expect(new SecurityApi().verifyRequest('data', 'forged')).resolves.toBe(false);
  });

  it('leaves unscripted operations without reply and refuses unknown names', async () => {
    await expect(new SecurityApi().destroyAccountKey()).rejects.toMatchObject({ code: 'channel-error' });
    // Thrown at once by reply, so a misspelled operation name stops a test where it is scripted
    // and not later as a puzzling missing reply.
    expect(() => host.reply('SecurityApi.encrypt', '')).toThrow('unknown operation');
    // Events that go from the host to the app are sent through host.app and cannot be scripted as
    // replies.
    expect(() => host.reply('DeviceNimbraApi.userTakeScreenshot')).toThrow('use host.app');
  });

  it('sends raw replies as they are', async () => {
    // A raw reply skips the wrapping that reply adds. The empty list lacks the value that this
    // call must return and gives "null-error", while the list of three below is read as the code,
    // message and details of an error.
    host.rawReply('CommonApi.showPrivacy', []);
    await expect(new CommonApi().showPrivacy()).rejects.toMatchObject({ code: 'null-error' });
    host.rawReply('CommonApi.showPrivacy', ['E', 'm', null]);
    await expect(new CommonApi().showPrivacy()).rejects.toMatchObject({ code: 'E' });
  });
});
