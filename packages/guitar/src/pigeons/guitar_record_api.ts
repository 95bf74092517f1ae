import {
  ChannelFile,
  HostApiClient,
  HostChannels,
  HostCodecs,
  type HostMessenger,
  setUpReceiver,
} from 'host';
import { LogReporterApi } from 'sdk_base';

const codec = HostCodecs[ChannelFile.standard];
const client = new HostApiClient('GuitarRecordApi', codec);

/** The host's audio recorder: one recording at a time, into the file it is given. */
export class GuitarRecordApi {
  constructor(private readonly messenger: HostMessenger = HostChannels.app) {}

  startRecord(path: string): Promise<void> {
    return client.run(this.messenger, 'startRecord', [path]);
  }

  stopRecord(): Promise<void> {
    return client.run(this.messenger, 'stopRecord', null);
  }

  /** Keeps the finished recording; the host tells `saveFileSuccess` when it is saved. */
  saveFileToFile(path: string): Promise<void> {
    return client.run(this.messenger, 'saveFileToFile', [path]);
  }
}

/** What the host tells the application about a recording. */
export interface GuitarRecordNimbraApi {
  recordTime(milliseconds: number): void;
  saveFileSuccess(): void;
}

export const GuitarRecordNimbraApi = {
  /** Installs the receiver (or removes it, given null); a later call replaces the earlier one. */
  setUp(api: GuitarRecordNimbraApi | null, messenger: HostMessenger = HostChannels.app): void {
    setUpReceiver(
      messenger,
      'GuitarRecordNimbraApi',
      'recordTime',
      codec,
      api &&
        ((args) => {
          // A message without a whole number of milliseconds changes nothing; it is only logged.
          let milliseconds: number;
          try {
            milliseconds = args.int(0);
          } catch (error) {
            void new LogReporterApi().info(`recordTime: ${String(error)}`).catch(() => undefined);
            return;
          }
          api.recordTime(milliseconds);
        }),
    );
    setUpReceiver(
      messenger,
      'GuitarRecordNimbraApi',
      'saveFileSuccess',
      codec,
      api && (() => api.saveFileSuccess()),
    );
  },
};
