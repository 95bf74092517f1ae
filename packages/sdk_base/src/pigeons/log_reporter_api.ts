import { ChannelFile, HostApiClient, HostChannels, HostCodecs, type HostMessenger, HostResult } from 'host';

const client = new HostApiClient('LogReporterApi', HostCodecs[ChannelFile.standard]);

/** The host's log file. */
export class LogReporterApi {
  constructor(private readonly messenger: HostMessenger = HostChannels.app) {}

  info(text: string): Promise<void> {
    return client.run(this.messenger, 'info', [text]);
  }

  /** `userId` is the empty text when nobody is logged in. */
  uploadLog(userId: string): Promise<void> {
    return client.run(this.messenger, 'uploadLog', [userId, 0]);
  }

  /** The log file of the synthesiser's scene, the only scene the host keeps one for. */
  getSceneLogFilePath(): Promise<string> {
    return client.call(this.messenger, 'getSceneLogFilePath', ['fluid_synth'], HostResult.text);
  }
}
