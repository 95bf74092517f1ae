import { ChannelFile, HostApiClient, HostChannels, HostCodecs, type HostMessenger } from 'host';

const client = new HostApiClient('AnalyticsApi', HostCodecs[ChannelFile.standard]);

/** One frame of a parsed stack, e.g. {"file", "line", "method", "class"}. */
export type StackElement = Readonly<Record<string, string>>;

export type EventParameters = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

/** The host's analytics and crash reporter. */
export class AnalyticsApi {
  constructor(private readonly messenger: HostMessenger = HostChannels.app) {}

  onEvent(name: string): Promise<void> {
    return client.run(this.messenger, 'onEvent', [name]);
  }

  onEventParameters(name: string, parameters: EventParameters): Promise<void> {
    return client.run(this.messenger, 'onEventParameters', [name, parameters]);
  }

  setBuglyUserIdAndroid(userId: string): Promise<void> {
    return client.run(this.messenger, 'setBuglyUserIdAndroid', [userId]);
  }

  /** A handled error; reason and information go as empty texts. */
  reportErrorAndroid(text: string, stack: readonly StackElement[]): Promise<void> {
    return client.run(this.messenger, 'reportErrorAndroid', [text, stack, '', '']);
  }

  /** `information` is the information lines joined by "\n", or the empty text. */
  reportNimbraError(
    error: string,
    stack: readonly StackElement[],
    reason: string,
    information: string,
  ): Promise<void> {
    return client.run(this.messenger, 'reportNimbraError', [error, stack, reason, information]);
  }
}
