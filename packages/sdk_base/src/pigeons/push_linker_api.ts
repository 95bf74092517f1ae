import {
  ChannelFile,
  HostApiClient,
  HostChannels,
  HostCodecs,
  type HostMessenger,
  setUpReceiver,
} from 'host';

const client = new HostApiClient('PushLinkerHostApi', HostCodecs[ChannelFile.standard]);

/** Tells the host that the application is ready to take links. */
export class PushLinkerHostApi {
  constructor(private readonly messenger: HostMessenger = HostChannels.app) {}

  readyToHandler(): Promise<void> {
    return client.run(this.messenger, 'readyToHandler', null);
  }
}

/** The receiver of the links that the host delivers; nothing is answered to the host. */
export interface PushLinkerApi {
  onReceivedUri(uri: string): void | Promise<void>;
}

export const PushLinkerApi = {
  /** Installs the receiver (or removes it, given null); a later call replaces the earlier one. */
  setUp(api: PushLinkerApi | null, messenger: HostMessenger = HostChannels.app): void {
    setUpReceiver(
      messenger,
      'PushLinkerApi',
      'onReceivedUri',
      HostCodecs[ChannelFile.standard],
      api && ((args) => api.onReceivedUri(args.text(0))),
    );
  },
};
