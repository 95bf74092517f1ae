import { HostRecords } from '../channel/channel_codecs';
import { HostError } from '../channel/host_error';
import { Float64 } from '../codec/host_record';
import type { OperationTable, WebHostContext } from './web_host_context';

const TOKEN_KEY = 'host.token';
const PRIVACY_KEY = 'host.privacy';
const DEFAULT_SDK_INT = 33;

function webAddress(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HostError('invalid-url', 'not an address');
  }
  // Other schemes (javascript:, data:, file:) could run code or reach local files.
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new HostError('invalid-url', 'not a web address');
  return url.href;
}

/** The store page of a package id, or the given page itself when the app names one by address. */
function marketPage(ctx: WebHostContext, app: string): string {
  if (/^https?:\/\//i.test(app)) return webAddress(app);
  return webAddress(`${ctx.settings.marketUrl}${encodeURIComponent(app)}`);
}

/**
 * The token from the vault. Earlier versions kept it in the clear in the page's storage: that value is
 * moved into the vault once and removed.
 */
async function readVaultToken(ctx: WebHostContext): Promise<string> {
  const { seams } = ctx;
  const clear = seams.storage.getItem(TOKEN_KEY);
  if (clear !== null) {
    await seams.vault.write(TOKEN_KEY, clear);
    seams.storage.removeItem(TOKEN_KEY);
    return clear;
  }
  return (await seams.vault.read(TOKEN_KEY)) ?? '';
}

/** Application facts, token, key-value store, device facts, store country, privacy and jumps. */
export function valueOperations(ctx: WebHostContext): OperationTable {
  const { settings, seams, store } = ctx;
  // Every request asks for the token: it is unsealed once and then kept in memory.
  let token: Promise<string> | undefined;
  const readToken = () => {
    token ??= readVaultToken(ctx);
    token.catch(() => {
      token = undefined;
    });
    return token;
  };
  return {
    BaseValueApi: {
      getVersion: () => settings.version,
      getChannel: () => settings.channel,
      getAppName: () => settings.appName,
      getAppPackage: () => settings.appPackage,
      isDebug: () => settings.isDebug,
      isHostDebug: () => settings.isHostDebug,
      getDevicesId: () => ctx.deviceId(),
      getToken: () => readToken(),
      saveToken: async (args) => {
        const value = args.text(0);
        await seams.vault.write(TOKEN_KEY, value);
        seams.storage.removeItem(TOKEN_KEY);
        token = Promise.resolve(value);
      },
      saveString: (args) => store.save('string', args.text(0), args.text(1)),
      getString: (args) => store.read('string', args.text(0), args.text(1)),
      saveInt: (args) => store.save('int', args.text(0), args.int(1)),
      getInt: (args) => store.read('int', args.text(0), args.int(1)),
      saveBool: (args) => store.save('bool', args.text(0), args.bool(1)),
      getBool: (args) => store.read('bool', args.text(0), args.bool(1)),
    },
    DeviceApi: {
      getDeviceInfo: () =>
        HostRecords.deviceInfo(
          settings.device ?? {
            os: 'web',
            dm: 'browser',
            deviceName: seams.platform || 'browser',
            deviceType: 0,
          },
        ),
      getSampleRate: () => new Float64(seams.sampleRate()),
      getAndroidSDKInt: () => settings.androidSdkInt ?? DEFAULT_SDK_INT,
      // A page cannot tell whether the screen is being recorded.
      isCaptured: () => false,
    },
    StoreApi: {
      getAppStoreCountryCode: () => settings.appStoreCountry ?? '',
    },
    CommonApi: {
      showPrivacy: () => seams.storage.getItem(PRIVACY_KEY) === 'agreed',
      agreePrivacy: () => seams.storage.setItem(PRIVACY_KEY, 'agreed'),
      jumpToMarket: (args) => seams.openLink(marketPage(ctx, args.text(0))),
      jumpToMarketComment: () => seams.openLink(marketPage(ctx, settings.appPackage)),
      // A page cannot start an installed app; its store page is the nearest the browser has.
      jumpToApp: (args) => seams.openLink(marketPage(ctx, args.text(0))),
      jumpToBrowser: (args) => seams.openLink(webAddress(args.text(0))),
      goAppStore: () => seams.openLink(marketPage(ctx, settings.appPackage)),
    },
  };
}
