/*
 * Turns a method call into one encoded message on a channel, and the answer into a typed value or
 * a thrown error. Both public methods build the channel name, go through `exchange` to encode,
 * send and decode, and then unpack the reply in the shape that `HOST_APIS` sets for the API. A
 * well-formed failure from the other end surfaces as a `HostError`, a reply of the wrong shape as
 * a `TypeError`. Nothing is kept between calls.
 */
import type { MessageCodec } from '../codec/message_codec';
import { describeValue } from './describe_value';
import {
  channelName,
  connectionErrorMessage,
  HOST_APIS,
  type HostApiName,
  NULL_ERROR_MESSAGE,
  ReplyForm,
} from './host_apis';
import { HostError } from './host_error';
import type { HostMessenger } from './host_messenger';
import type { ResultType } from './result_types';

function errorFromTriple(triple: readonly unknown[], channel: string): HostError {
  const [code, message, details] = triple;
  if (typeof code !== 'string')
    throw new TypeError(`${channel}: error code ${describeValue(code)} is not a text`);
  // A message that is absent counts as null, since a map reply without that entry gives undefined;
  // only some other type is refused.
  if (message !== null && message !== undefined && typeof message !== 'string') {
    throw new TypeError(`${channel}: error message ${describeValue(message)} is not a text`);
  }
  return new HostError(code, message ?? null, details ?? null);
}

/**
 * The application's side of one host API: sends an operation's arguments (null when it has none) and
 * turns the reply into its result or a `HostError`. Any number of calls may be in flight; there is no
 * time-out, and nothing is retried.
 */
export class HostApiClient {
  private readonly form: ReplyForm;

  constructor(
    readonly api: HostApiName,
    private readonly codec: MessageCodec,
  ) {
    this.form = HOST_APIS[api].form;
  }

  /** An operation with a result. */
  async call<T>(
    messenger: HostMessenger,
    operation: string,
    args: readonly unknown[] | null,
    result: ResultType<T>,
  ): Promise<T> {
    const channel = channelName(this.api, operation);
    const reply = await this.exchange(messenger, channel, args);
    const value =
      this.form === ReplyForm.map ? this.mapResult(reply, channel) : this.listResult(reply, channel);
    // An empty list and a map without "result" both unpack to undefined, so undefined is handled
    // like null here, before `read`, which throws on null for the non-nullable types.
    if (value === null || value === undefined) {
      if (result.nullable) return result.read(null, channel);
      throw new HostError('null-error', NULL_ERROR_MESSAGE);
    }
    return result.read(value, channel);
  }

  /** An operation without result. */
  async run(messenger: HostMessenger, operation: string, args: readonly unknown[] | null): Promise<void> {
    const channel = channelName(this.api, operation);
    const reply = await this.exchange(messenger, channel, args);
    // The unpacked value is dropped; the call is made because it throws when the reply carries an
    // error.
    if (this.form === ReplyForm.map) this.mapResult(reply, channel);
    else this.listResult(reply, channel);
  }

  private async exchange(
    messenger: HostMessenger,
    channel: string,
    args: readonly unknown[] | null,
  ): Promise<unknown> {
    const bytes = await messenger.send(channel, this.codec.encodeMessage(args));
    const reply = this.codec.decodeMessage(bytes);
    // `decodeMessage` gives null for a missing reply and for an encoded null alike, so both end as
    // "channel-error".
    if (reply === null) throw new HostError('channel-error', connectionErrorMessage(this.form, channel));
    return reply;
  }

  private listResult(reply: unknown, channel: string): unknown {
    if (!Array.isArray(reply)) throw new TypeError(`${channel}: reply ${describeValue(reply)} is not a list`);
    // The length alone tells the outcome: a success has at most one element, a failure is [code,
    // message, details].
    if (reply.length > 1) throw errorFromTriple(reply, channel);
    return reply[0];
  }

  private mapResult(reply: unknown, channel: string): unknown {
    if (!(reply instanceof Map))
      throw new TypeError(`${channel}: reply ${describeValue(reply)} is not a map`);
    // The error entry is looked at first, so a map holding both "error" and "result" fails.
    const error = reply.get('error');
    if (error !== null && error !== undefined) {
      if (!(error instanceof Map))
        throw new TypeError(`${channel}: error entry ${describeValue(error)} is not a map`);
      throw errorFromTriple([error.get('code'), error.get('message'), error.get('details')], channel);
    }
    return reply.get('result');
  }
}
