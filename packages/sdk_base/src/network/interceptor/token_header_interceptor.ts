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

function platformLocaleTag(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return nav?.language || Intl.DateTimeFormat().resolvedOptions().locale;
}

export const platformRegion: DeviceRegion = {
  timeZone: async () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  locale() {
    const locale = new Intl.Locale(platformLocaleTag());
    return [locale.language, locale.script, locale.region].filter((part) => part).join('_');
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
