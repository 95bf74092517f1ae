/*
 * Passes two audio requests to the host, a file's duration and the playback of an asset; only the
 * duration brings back a value, read as an integer.
 */
import { ChannelFile, HostApiClient, HostChannels, HostCodecs, type HostMessenger, HostResult } from 'host';

const client = new HostApiClient('AudioHostApi', HostCodecs[ChannelFile.standard]);

export class AudioHostApi {
  constructor(private readonly messenger: HostMessenger = HostChannels.app) {}

  /** In the host's unit, kept as it comes. */
  getAudioDuration(filePath: string): Promise<number> {
    return client.call(this.messenger, 'getAudioDuration', [filePath], HostResult.int);
  }

  playAssets(assetPath: string): Promise<void> {
    return client.run(this.messenger, 'playAssets', [assetPath]);
  }
}
