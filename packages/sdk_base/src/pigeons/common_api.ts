/*
 * Forwards consent and navigation requests to the host through one client. Only the consent query
 * returns a value; the other calls resolve to nothing that would tell whether a store, browser or
 * app opened. Methods without arguments send null in place of a list.
 */
import { ChannelFile, HostApiClient, HostChannels, HostCodecs, type HostMessenger, HostResult } from 'host';

const client = new HostApiClient('CommonApi', HostCodecs[ChannelFile.standard]);

/** Privacy consent and the jumps to stores, the browser and other apps. */
export class CommonApi {
  constructor(private readonly messenger: HostMessenger = HostChannels.app) {}

  /** True when the host already holds the user's consent. */
  showPrivacy(): Promise<boolean> {
    // Asking and agreeing are separate calls: this one only reads a boolean, and `agreePrivacy`
    // sends the consent.
    return client.call(this.messenger, 'showPrivacy', null, HostResult.bool);
  }

  agreePrivacy(): Promise<void> {
    return client.run(this.messenger, 'agreePrivacy', null);
  }

  jumpToMarket(app: string): Promise<void> {
    return client.run(this.messenger, 'jumpToMarket', [app]);
  }

  jumpToMarketComment(): Promise<void> {
    return client.run(this.messenger, 'jumpToMarketComment', null);
  }

  jumpToApp(packageId: string): Promise<void> {
    return client.run(this.messenger, 'jumpToApp', [packageId]);
  }

  jumpToBrowser(address: string): Promise<void> {
    return client.run(this.messenger, 'jumpToBrowser', [address]);
  }

  goAppStore(link: string): Promise<void> {
    return client.run(this.messenger, 'goAppStore', [link]);
  }
}
