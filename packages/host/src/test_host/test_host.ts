/**
 * TestHost: a scriptable host for Node tests, answering the faces on `HostChannels.host` (or a given
 * messenger) through the real codecs and reply forms.
 *
 *   const host = TestHost.install();                 // replaces any host; common operations have defaults
 *   host.reply('BaseValueApi.getToken', 'token-1');  // answer with a value (until scripted again)
 *   host.reply('ToastApi.toast');                    // answer success without result
 *   host.fail('SecurityApi.verifyRequest', new HostError('bad-sign', 'refused'));
 *   host.noReply('LogReporterApi.info');             // no reply: "channel-error" on the app side
 *   host.rawReply('ResourceApi.getAndroidAssetPackFilePath', [null]);  // this decoded reply, as it is
 *   host.handle('BaseValueApi.getString', (args) => args.text(1));     // computed; may throw HostError
 *   host.callsOf('ToastApi.toast');                  // [['text'], ...]: decoded argument lists (null: none)
 *   await host.app.screenCaptureDidChange(true);     // host-to-app events; gives the app's decoded reply
 *   await host.useKeys(appKeys);                     // SecurityApi answered with the real cipher and check
 *   host.dispose();
 *
 * Values are given as the host sends them: records as `HostRecords.deviceInfo({...})` /
 * `HostRecords.uploadImageEntity({...})`, a whole double as `new Float64(48000)`; maps arrive as `Map`.
 * Defaults (`TestHost.install({ defaults: false })` starts without them): `BaseValueApi` values of
 * `TestHost.values`, its token and typed key-value store kept in memory (`host.store`); `DeviceApi`
 * facts; `StoreApi` ""; `CommonApi.showPrivacy` true and every jump; toasts, loading, log lines, log
 * upload and the synthesiser's log path; analytics and crash reports; `AudioHostApi.playAssets`;
 * asset packs null; WeChat not installed; `PushLinkerHostApi.readyToHandler`. Everything else (security,
 * uploads, camera, audio duration, WeChat jumps) gets no reply until scripted.
 */
import { AppEvents } from '../channel/app_events';
import { HostCodecs, HostRecords } from '../channel/channel_codecs';
import { channelName, HOST_APIS, type HostApiName } from '../channel/host_apis';
import { HostArgs } from '../channel/host_args';
import { HostError } from '../channel/host_error';
import { HostChannels, type HostMessenger } from '../channel/host_messenger';
import { errorReply, successReply } from '../channel/reply_shapes';
import { Float64 } from '../codec/host_record';
import { importAesKey, importVerifyKey } from '../crypto/crypto_keys';
import type { AppKeys } from '../crypto/dev_keys';
import { verifyText } from '../crypto/reply_signature';
import { decryptText, encryptText } from '../crypto/request_cipher';
import { decryptScoreFile } from '../crypto/score_cipher';
import { KeyValueStore, MemoryStorage } from '../web/key_value_store';

export type TestHandler = (args: HostArgs) => unknown;

type Script =
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'error'; readonly error: HostError }
  | { readonly kind: 'none' }
  | { readonly kind: 'raw'; readonly reply: unknown }
  | { readonly kind: 'handler'; readonly handler: TestHandler };

export interface RecordedCall {
  /** "Api.operation". */
  readonly channel: string;
  readonly args: readonly unknown[] | null;
}

function splitName(name: string): { api: HostApiName; operation: string } {
  const dot = name.indexOf('.');
  const api = name.slice(0, dot);
  const operation = name.slice(dot + 1);
  if (!Object.hasOwn(HOST_APIS, api)) throw new Error(`TestHost: unknown API in "${name}"`);
  const traits = HOST_APIS[api as HostApiName];
  if (traits.toApp) throw new Error(`TestHost: "${name}" is sent by the host; use host.app`);
  if (!(traits.operations as readonly string[]).includes(operation))
    throw new Error(`TestHost: unknown operation "${name}"`);
  return { api: api as HostApiName, operation };
}

export class TestHost {
  /** The default answers of `BaseValueApi`. */
  static readonly values = {
    version: '1.0.0',
    channel: 'test',
    appName: 'guitar',
    appPackage: 'com.example.guitar',
    isDebug: false,
    isHostDebug: true,
    deviceId: 'test-device-id',
  };

  static readonly deviceInfo = { os: 'test-os', dm: 'test-dm', deviceName: 'test-device', deviceType: 1 };

  readonly calls: RecordedCall[] = [];
  /** The host's key-value store behind the default `BaseValueApi` answers. */
  readonly store = new KeyValueStore(new MemoryStorage());
  readonly app: AppEvents;
  token = '';
  private readonly scripts = new Map<string, Script>();

  private constructor(private readonly messenger: HostMessenger) {
    this.app = new AppEvents(messenger);
  }

  static install(options: { messenger?: HostMessenger; defaults?: boolean } = {}): TestHost {
    const host = new TestHost(options.messenger ?? HostChannels.host);
    host.listen();
    if (options.defaults ?? true) host.scriptDefaults();
    return host;
  }

  reply(name: string, value?: unknown): this {
    return this.script(name, { kind: 'value', value });
  }

  fail(name: string, error: HostError): this {
    return this.script(name, { kind: 'error', error });
  }

  noReply(name: string): this {
    return this.script(name, { kind: 'none' });
  }

  rawReply(name: string, reply: unknown): this {
    return this.script(name, { kind: 'raw', reply });
  }

  handle(name: string, handler: TestHandler): this {
    return this.script(name, { kind: 'handler', handler });
  }

  /** The argument lists of the calls of one operation, oldest first. */
  callsOf(name: string): (readonly unknown[] | null)[] {
    splitName(name);
    return this.calls.filter((call) => call.channel === name).map((call) => call.args);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  /** Answers `SecurityApi`'s cipher, signature and score-file operations with the real functions. */
  async useKeys(keys: AppKeys): Promise<this> {
    const cipher = await importAesKey(keys.cipherKey, 'cipher key');
    const score = await importAesKey(keys.scoreKey, 'score-file key');
    const verify = await importVerifyKey(keys.signPublicKey);
    return this.handle('SecurityApi.encryptString', (args) => encryptText(cipher, args.text(0)))
      .handle('SecurityApi.decryptString', (args) => decryptText(cipher, args.text(0)))
      .handle('SecurityApi.verifyRequest', (args) => verifyText(verify, args.text(0), args.text(1)))
      .handle('SecurityApi.decryptSmartScore', (args) => decryptScoreFile(score, args.bytes(0)));
  }

  dispose(): void {
    for (const [api, traits] of Object.entries(HOST_APIS) as [
      HostApiName,
      (typeof HOST_APIS)[HostApiName],
    ][]) {
      if (traits.toApp) continue;
      for (const operation of traits.operations) this.messenger.setHandler(channelName(api, operation), null);
    }
  }

  private script(name: string, script: Script): this {
    splitName(name);
    this.scripts.set(name, script);
    return this;
  }

  private listen(): void {
    for (const [api, traits] of Object.entries(HOST_APIS) as [
      HostApiName,
      (typeof HOST_APIS)[HostApiName],
    ][]) {
      if (traits.toApp) continue;
      const codec = HostCodecs[traits.file];
      for (const operation of traits.operations) {
        const name = `${api}.${operation}`;
        this.messenger.setHandler(channelName(api, operation), async (message) => {
          const decoded = codec.decodeMessage(message);
          this.calls.push({ channel: name, args: Array.isArray(decoded) ? decoded : null });
          const script = this.scripts.get(name) ?? { kind: 'none' };
          return codec.encodeMessage(await this.answer(script, traits.form, new HostArgs(decoded, name)));
        });
      }
    }
  }

  private async answer(script: Script, form: (typeof HOST_APIS)[HostApiName]['form'], args: HostArgs) {
    switch (script.kind) {
      case 'none':
        return null;
      case 'raw':
        return script.reply;
      case 'value':
        return successReply(form, script.value);
      case 'error':
        return errorReply(form, script.error);
      case 'handler':
        try {
          return successReply(form, await script.handler(args));
        } catch (error) {
          return errorReply(form, error instanceof HostError ? error : new HostError('error', String(error)));
        }
    }
  }

  private scriptDefaults(): void {
    const v = TestHost.values;
    const ok = (name: string) => this.reply(name);
    this.reply('BaseValueApi.getVersion', v.version)
      .reply('BaseValueApi.getChannel', v.channel)
      .reply('BaseValueApi.getAppName', v.appName)
      .reply('BaseValueApi.getAppPackage', v.appPackage)
      .reply('BaseValueApi.isDebug', v.isDebug)
      .reply('BaseValueApi.isHostDebug', v.isHostDebug)
      .reply('BaseValueApi.getDevicesId', v.deviceId)
      .handle('BaseValueApi.getToken', () => this.token)
      .handle('BaseValueApi.saveToken', (args) => {
        this.token = args.text(0);
      })
      .handle('BaseValueApi.saveString', (args) => this.store.save('string', args.text(0), args.text(1)))
      .handle('BaseValueApi.getString', (args) => this.store.read('string', args.text(0), args.text(1)))
      .handle('BaseValueApi.saveInt', (args) => this.store.save('int', args.text(0), args.int(1)))
      .handle('BaseValueApi.getInt', (args) => this.store.read('int', args.text(0), args.int(1)))
      .handle('BaseValueApi.saveBool', (args) => this.store.save('bool', args.text(0), args.bool(1)))
      .handle('BaseValueApi.getBool', (args) => this.store.read('bool', args.text(0), args.bool(1)))
      .reply('DeviceApi.getDeviceInfo', HostRecords.deviceInfo(TestHost.deviceInfo))
      .reply('DeviceApi.getSampleRate', new Float64(48000))
      .reply('DeviceApi.getAndroidSDKInt', 33)
      .reply('DeviceApi.isCaptured', false)
      .reply('StoreApi.getAppStoreCountryCode', '')
      .reply('CommonApi.showPrivacy', true)
      .reply('LogReporterApi.getSceneLogFilePath', '/logs/fluid_synth.log')
      .reply('ResourceApi.getAndroidAssetPackFilePath', null)
      .reply('WechatApi.isWXAppInstalled', false);
    for (const name of [
      'CommonApi.agreePrivacy',
      'CommonApi.jumpToMarket',
      'CommonApi.jumpToMarketComment',
      'CommonApi.jumpToApp',
      'CommonApi.jumpToBrowser',
      'CommonApi.goAppStore',
      'ToastApi.toast',
      'ToastApi.showLoading',
      'ToastApi.hideLoading',
      'AnalyticsApi.onEvent',
      'AnalyticsApi.onEventParameters',
      'AnalyticsApi.setBuglyUserIdAndroid',
      'AnalyticsApi.reportErrorAndroid',
      'AnalyticsApi.reportNimbraError',
      'LogReporterApi.info',
      'LogReporterApi.uploadLog',
      'AudioHostApi.playAssets',
      'PushLinkerHostApi.readyToHandler',
    ]) {
      ok(name);
    }
  }
}
