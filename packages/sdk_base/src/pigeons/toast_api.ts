/*
 * Sends toast and loading-indicator commands to the host, none of which returns a value. No count
 * of open `showLoading` calls is kept here, so balancing them is up to the caller.
 */
import { ChannelFile, HostApiClient, HostChannels, HostCodecs, type HostMessenger } from 'host';

const client = new HostApiClient('ToastApi', HostCodecs[ChannelFile.standard]);

/** The host's toasts and loading indicator; pair every `showLoading` with one `hideLoading`. */
export class ToastApi {
  constructor(private readonly messenger: HostMessenger = HostChannels.app) {}

  toast(text: string): Promise<void> {
    return client.run(this.messenger, 'toast', [text]);
  }

  showLoading(): Promise<void> {
    return client.run(this.messenger, 'showLoading', null);
  }

  hideLoading(): Promise<void> {
    return client.run(this.messenger, 'hideLoading', null);
  }
}
