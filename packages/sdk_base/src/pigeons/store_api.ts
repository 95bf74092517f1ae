import { ChannelFile, HostApiClient, HostChannels, HostCodecs, type HostMessenger, HostResult } from 'host';

const client = new HostApiClient('StoreApi', HostCodecs[ChannelFile.standard]);

export class StoreApi {
  constructor(private readonly messenger: HostMessenger = HostChannels.app) {}

  /** The empty text when there is no app store country. */
  getAppStoreCountryCode(): Promise<string> {
    return client.call(this.messenger, 'getAppStoreCountryCode', null, HostResult.text);
  }
}
