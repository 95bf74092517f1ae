import { ChannelFile, HostApiClient, HostChannels, HostCodecs, type HostMessenger, HostResult } from 'host';

const client = new HostApiClient('PhotoPickerHostApi', HostCodecs[ChannelFile.standard]);

export class PhotoPickerHostApi {
  constructor(private readonly messenger: HostMessenger = HostChannels.app) {}

  /** The photo's local path, or the empty text when none was taken. */
  pickCameraAndroid(purpose: string): Promise<string> {
    return client.call(this.messenger, 'pickCameraAndroid', [purpose], HostResult.text);
  }
}
