import { HostCodecs } from './channel_codecs';
import { channelName, HOST_APIS, type HostApiName } from './host_apis';
import { HostArgs } from './host_args';
import { HostError } from './host_error';
import type { HostMessenger } from './host_messenger';
import { errorReply, successReply } from './reply_shapes';

/** A host's answer to one operation: its result (`undefined` for none), or a thrown failure. */
export type HostOperationHandler = (args: HostArgs) => unknown;

/**
 * Installs (or, with null, removes) a host's handler of an application-to-host operation, replying in
 * the API's form. A `HostError` goes back as it is; any other failure as code "error" with its text.
 */
export function serveOperation(
  messenger: HostMessenger,
  api: HostApiName,
  operation: string,
  handler: HostOperationHandler | null,
): void {
  const channel = channelName(api, operation);
  if (handler === null) {
    messenger.setHandler(channel, null);
    return;
  }
  const { form, file } = HOST_APIS[api];
  const codec = HostCodecs[file];
  messenger.setHandler(channel, async (message) => {
    try {
      const result = await handler(new HostArgs(codec.decodeMessage(message), channel));
      return codec.encodeMessage(successReply(form, result));
    } catch (error) {
      const failure = error instanceof HostError ? error : new HostError('error', String(error));
      return codec.encodeMessage(errorReply(form, failure));
    }
  });
}

/** Sends a host-to-application message and gives the decoded reply (null when there was none). */
export async function sendToApp(
  messenger: HostMessenger,
  api: HostApiName,
  operation: string,
  args: readonly unknown[] | null,
): Promise<unknown> {
  const codec = HostCodecs[HOST_APIS[api].file];
  return codec.decodeMessage(await messenger.send(channelName(api, operation), codec.encodeMessage(args)));
}
