import { BaseValue } from '../../base_value';
import { DeviceApi, StoreApi } from '../../pigeons/index';
import { Interceptor, type RequestOutcome, Step } from '../interceptor';
import type { NetworkHandler } from '../network_handler';
import { type RequestOptions, requestUri } from '../request_options';
import { ServiceHosts } from '../service_hosts';

/** The device facts of the login headers. */
export interface DeviceProfileFacts {
  readonly os: string;
  readonly dm: string;
  readonly deviceName: string;
  readonly deviceType: number;
}

export type DeviceProfileSource = () => Promise<DeviceProfileFacts>;

export const hostDeviceProfile: DeviceProfileSource = () => new DeviceApi().getDeviceInfo();

/** Where the device's time zone and locale come from. */
export interface DeviceRegion {
  timeZone(): Promise<string>;
  /** Language, script and country codes where present, joined by "_" ("zh_Hans_CN"). */
  locale(): string;
}

// Building a date formatter costs tens of ms on a cold start: the platform's default options are read
// once, on the first request, and kept.
let defaultOptions: Intl.ResolvedDateTimeFormatOptions | undefined;

function platformDefaults(): Intl.ResolvedDateTimeFormatOptions {
  defaultOptions ??= Intl.DateTimeFormat().resolvedOptions();
  return defaultOptions;
}

function platformLocaleTag(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return nav?.language || platformDefaults().locale;
}

/** The last locale tag and its header form; the device's language may change while the app runs. */
let lastLocale: { readonly tag: string; readonly text: string } | undefined;

export const platformRegion: DeviceRegion = {
  timeZone: async () => platformDefaults().timeZone,
  locale() {
    const tag = platformLocaleTag();
    if (lastLocale?.tag !== tag) {
      const locale = new Intl.Locale(tag);
      lastLocale = {
        tag,
        text: [locale.language, locale.script, locale.region].filter((part) => part).join('_'),
      };
    }
    return lastLocale.text;
  },
};

/**
 * Puts the common headers on every request. The login token and the device identity ("xq-client"
 * and the four device headers of login requests) go only to the service's own hosts.
 */
export class TokenHeaderInterceptor extends Interceptor {
  constructor(
    private readonly handler: NetworkHandler,
    private readonly deviceProfile: DeviceProfileSource = hostDeviceProfile,
    private readonly region: DeviceRegion = platformRegion,
  ) {
    super();
  }

  override async onRequest(options: RequestOptions): Promise<RequestOutcome> {
    const trusted = ServiceHosts.isServiceUrl(requestUri(options));
    const headers: Record<string, string> = { 'xq-package': BaseValue.appPackage };
    if (trusted) headers['xq-client'] = await BaseValue.getAppClient();
    headers['xq-tz'] = await this.region.timeZone();
    headers['xq-lang'] = `${this.region.locale()}:${BaseValue.getLanguageCode()}`;
    const country = await new StoreApi().getAppStoreCountryCode();
    if (country !== '') headers['xq-appstore-country'] = country;
    if (trusted) {
      const token = await this.handler.getToken();
      if (token !== '') headers['xq-token'] = token;
      if (options.path.includes('login')) {
        const profile = await this.deviceProfile();
        headers['xq-os'] = profile.os;
        headers['xq-dm'] = profile.dm;
        headers['xq-device-name'] = profile.deviceName;
        headers['xq-device-type'] = String(profile.deviceType);
      }
    }
    return Step.next({
      ...options,
      headers: { ...options.headers, ...headers },
      followRedirects: options.followRedirects && !trusted,
    });
  }
}
