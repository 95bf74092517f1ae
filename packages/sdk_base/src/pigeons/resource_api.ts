/*
 * Asks the host for the path of a file inside an asset pack; the nullable reader lets null through
 * as a normal answer beside the path text.
 */
import { ChannelFile, HostApiClient, HostChannels, HostCodecs, type HostMessenger, HostResult } from 'host';

const client = new HostApiClient('ResourceApi', HostCodecs[ChannelFile.standard]);

export class ResourceApi {
  constructor(private readonly messenger: HostMessenger = HostChannels.app) {}

  /** Null when the pack or the file is not installed. */
  getAndroidAssetPackFilePath(packName: string, assetPath: string): Promise<string | null> {
    return client.call(
      this.messenger,
      'getAndroidAssetPackFilePath',
      [packName, assetPath],
      HostResult.nullable(HostResult.text),
    );
  }
}
