import type { MessageCodec } from '../codec/message_codec';
import { channelName, HOST_APIS, type HostApiName, ReplyForm } from './host_apis';
import { HostArgs } from './host_args';
import { HostError } from './host_error';
import type { HostMessenger } from './host_messenger';
import { errorReply, successReply } from './reply_shapes';

export type ReceiverHandler = (args: HostArgs) => void | Promise<void>;

/**
 * Installs (or, with null, removes) the application's handler of a host-to-application operation. The
 * `listNamingChannel` form replies an empty list, or the failure as code, message and details (a plain
 * error becomes code "error" with its text); the `list` form replies nothing and its failures stay on the
 * application's side.
 */
export function setUpReceiver(
  messenger: HostMessenger,
  api: HostApiName,
  operation: string,
  codec: MessageCodec,
  handler: ReceiverHandler | null,
): void {
  const channel = channelName(api, operation);
  if (handler === null) {
    messenger.setHandler(channel, null);
    return;
  }
  const form = HOST_APIS[api].form;
  messenger.setHandler(channel, async (message) => {
    if (form !== ReplyForm.listNamingChannel) {
      await handler(new HostArgs(codec.decodeMessage(message), channel));
      return null;
    }
    try {
      await handler(new HostArgs(codec.decodeMessage(message), channel));
      return codec.encodeMessage(successReply(form, undefined));
    } catch (error) {
      const failure = error instanceof HostError ? error : new HostError('error', String(error));
      return codec.encodeMessage(errorReply(form, failure));
    }
  });
}
