/*
 * Pins down the wire behaviour of the channel in both directions, using in-process channels
 * instead of a real host. Calls from the application go through `HostApiClient` against canned
 * replies or served operations; calls from the host go through `sendToApp` to receivers. The cases
 * centre on how a reply's shape decides between a value, a `HostError` and a `TypeError`, and on
 * how the reply forms differ when something fails.
 */
import { describe, expect, it } from 'vitest';
import {
  ChannelFile,
  channelName,
  describeValue,
  HostApiClient,
  HostCodecs,
  HostError,
  HostResult,
  InProcessChannels,
  MessageCodec,
  sendToApp,
  serveOperation,
  setUpReceiver,
} from '../src/index';

const codec = HostCodecs[ChannelFile.standard];

/** Channels whose host end answers one channel with the given decoded reply (undefined: no reply). */
function hostReplying(channel: string, reply: unknown) {
  // Handler failures are ignored here; tests that care about them build their own channels with a
  // collecting callback.
  const channels = new InProcessChannels(() => {});
  const seen: unknown[] = [];
  channels.host.setHandler(channel, async (message) => {
    seen.push(codec.decodeMessage(message));
    // A bare null means that no reply came at all, which differs from an encoded null. `seen`
    // keeps the decoded requests, so a test can check what was really sent.
    return reply === undefined ? null : codec.encodeMessage(reply);
  });
  return { channels, seen };
}

/**
 * The clients cover different reply forms: Toast uses the map form, Analytics the list form and
 * Security the form whose missing-reply error names the channel.
 */
const resource = new HostApiClient('ResourceApi', codec);
const security = new HostApiClient('SecurityApi', codec);
const toast = new HostApiClient('ToastApi', codec);
const analytics = new HostApiClient('AnalyticsApi', codec);

describe('application-to-host calls', () => {
  // Each row gives a client, an operation, the raw reply, the expected result type (null for none)
  // and the outcome. In list replies, one element is a result and two or more are an error of
  // code, message and details. An empty list or map is success for an operation without a result,
  // but "null-error" where a result is required.
  it.each<
    [string, HostApiClient, string, unknown, unknown, { value?: unknown; code?: string; message?: string }]
  >([
    [
      '[null] for a required result',
      security,
      'destroyAccountKey',
      [null],
      HostResult.text,
      { code: 'null-error' },
    ],
    [
      '[null] for the one nullable result',
      resource,
      'getAndroidAssetPackFilePath',
      [null],
      HostResult.nullable(HostResult.text),
      { value: null },
    ],
    ['[] for a required result', security, 'destroyAccountKey', [], HostResult.text, { code: 'null-error' }],
    ['[] without result', analytics, 'onEvent', [], null, { value: undefined }],
    ['{} without result', toast, 'toast', new Map(), null, { value: undefined }],
    [
      'map without "result" for a required result',
      toast,
      'toast',
      new Map(),
      HostResult.text,
      { code: 'null-error' },
    ],
    ['map with null error', toast, 'toast', new Map([['error', null]]), null, { value: undefined }],
    [
      'three elements without result',
      analytics,
      'onEvent',
      ['E1', 'boom', { a: 1 }],
      null,
      { code: 'E1', message: 'boom' },
    ],
    [
      'two elements is an error too',
      security,
      'destroyAccountKey',
      ['E2', null],
      HostResult.text,
      { code: 'E2', message: '' },
    ],
    [
      'map error',
      toast,
      'toast',
      new Map([
        [
          'error',
          new Map([
            ['code', 'E3'],
            ['message', 'm'],
          ]),
        ],
      ]),
      null,
      { code: 'E3', message: 'm' },
    ],
    ['result', security, 'destroyAccountKey', ['ticket'], HostResult.text, { value: 'ticket' }],
  ])('%s', async (_name, client, operation, reply, result, expected) => {
    const { channels } = hostReplying(channelName(client.api, operation), reply);
    // `run` is for operations that return nothing and `call` for those with a typed result, so a
    // null result type picks the method.
    const call =
      result === null
        ? client.run(channels.app, operation, null)
        : client.call(channels.app, operation, null, result as typeof HostResult.text);
    if (expected.code === undefined) {
      await expect(call).resolves.toEqual(expected.value);
    } else {
      // Turns the rejection into a value for inspection. A call that wrongly succeeds yields null,
      // which the instance check below then refuses.
      const error = await call.then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(HostError);
      expect((error as HostError).code).toBe(expected.code);
      // Only rows that name a message check it; the "null-error" rows fix the code alone.
      if (expected.message !== undefined) expect((error as HostError).message).toBe(expected.message);
    }
  });

  it('keeps the details of a host error', async () => {
    // Details pass through decoded but otherwise untouched, so a map arrives as a Map.
    // `hostMessage` is the message as the host sent it, which may be null.
    const { channels } = hostReplying(channelName('AnalyticsApi', 'onEvent'), [
      'E',
      'm',
      new Map([['a', 1]]),
    ]);
    await expect(analytics.run(channels.app, 'onEvent', ['x'])).rejects.toMatchObject({
      code: 'E',
      hostMessage: 'm',
      details: new Map([['a', 1]]),
    });
  });

  // Replies that break the protocol itself give a `TypeError`, so callers can tell them from an
  // error the host reported on purpose.
  it.each<[string, unknown]>([
    ['an error code that is not a text', [7, 'm', null]],
    ['a list reply that is not a list', 'oops'],
  ])('fails on %s', async (_name, reply) => {
    const { channels } = hostReplying(channelName('AnalyticsApi', 'onEvent'), reply);
    await expect(analytics.run(channels.app, 'onEvent', null)).rejects.toThrow(TypeError);
  });

  // The sample value plays a token: the error may describe its type, its length (7 characters) or
  // its map keys, but must not contain the text itself, since error messages tend to end up in
  // logs.
  it.each<[string, unknown, RegExp]>([
    ['a text for a list reply', 'tk-5e1b', /reply a text of 7 characters is not a list/],
    [
      'a map for a text result',
      [new Map([['token', 'tk-5e1b']])],
      /result a map of keys token is not a text/,
    ],
    ['a list error code', [['tk-5e1b'], 'm', null], /error code a list of 1 is not a text/],
  ])('names the shape of a wrong reply, never its data: %s', async (_name, reply, shape) => {
    const { channels } = hostReplying(channelName('SecurityApi', 'destroyAccountKey'), reply);
    // A resolved value would pass through this catch unchanged and then fail the instance check.
    const error = await security
      .call(channels.app, 'destroyAccountKey', null, HostResult.text)
      .catch((e) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error.message).toMatch(shape);
    expect(error.message).not.toContain('tk-5e1b');
  });

  it.each<[string, unknown, unknown]>([
    ['a number for a text', 5, HostResult.text],
    ['a double for an integer', 2.5, HostResult.int],
    ['a text for a boolean', 'true', HostResult.bool],
    ['a list for bytes', [1], HostResult.bytes],
  ])('refuses %s', async (_name, value, result) => {
    // The value is wrapped in a list of one, so it counts as a successful reply and only the
    // result type can refuse it.
    const { channels } = hostReplying(channelName('SecurityApi', 'destroyAccountKey'), [value]);
    await expect(
      security.call(channels.app, 'destroyAccountKey', null, result as typeof HostResult.text),
    ).rejects.toThrow(TypeError);
  });

  it('sends null, not an empty list, for an operation without arguments', async () => {
    const { channels, seen } = hostReplying(channelName('SecurityApi', 'destroyAccountKey'), ['t']);
    await security.call(channels.app, 'destroyAccountKey', null, HostResult.text);
    // One request arrived and its decoded body is null; an empty list would show up as [[]].
    expect(seen).toEqual([null]);
  });

  it.each<[string, HostApiClient, string, string]>([
    [
      'the listNamingChannel form names the channel',
      security,
      'verifyRequest',
      `Unable to establish connection on channel: "${channelName('SecurityApi', 'verifyRequest')}".`,
    ],
    ['the map form does not', toast, 'toast', 'Unable to establish connection on channel.'],
    ['the list form does not', analytics, 'onEvent', 'Unable to establish connection on channel.'],
  ])('no reply: %s', async (_name, client, operation, message) => {
    // The handler sits on another channel, so the one being called has none and the call gets no
    // answer.
    const { channels } = hostReplying('elsewhere', []);
    await expect(client.run(channels.app, operation, ['x'])).rejects.toMatchObject({
      code: 'channel-error',
      message,
    });
  });

  it('a host handler that throws gives no reply', async () => {
    const failures: string[] = [];
    const channels = new InProcessChannels((channel) => failures.push(channel));
    const channel = channelName('ToastApi', 'toast');
    channels.host.setHandler(channel, async () => {
      throw new Error('host crashed');
    });
    // The caller sees the same code as for a missing handler; the cause goes only to the failure
    // callback, which is told the channel.
    await expect(toast.run(channels.app, 'toast', ['x'])).rejects.toMatchObject({ code: 'channel-error' });
    expect(failures).toEqual([channel]);
  });

  it('completes each of many overlapping calls on one channel with its own reply', async () => {
    const channels = new InProcessChannels(() => {});
    const releases: (() => void)[] = [];
    serveOperation(channels.host, 'SecurityApi', 'encryptString', async (args) => {
      const text = args.text(0);
      // Each handler parks here and leaves its release function behind, so the test decides the
      // order in which they finish.
      await new Promise<void>((resolve) => releases.push(resolve));
      return `<${text}>`;
    });
    const calls = ['a', 'b', 'c'].map((t) =>
      security.call(channels.app, 'encryptString', [t], HostResult.text),
    );
    // Yields to the microtask queue until all three handlers are parked; releasing earlier would
    // miss those not yet started.
    while (releases.length < 3) await Promise.resolve();
    // Releasing in reverse lets "c" finish first, so replies matched by order of arrival would
    // give the wrong texts to "a" and "c".
    for (const release of releases.reverse()) release();
    await expect(Promise.all(calls)).resolves.toEqual(['<a>', '<b>', '<c>']);
  });

  // Unlike a raw handler set on the messenger, `serveOperation` catches what the handler throws
  // and sends it as an error reply, so the application learns the cause instead of a bare
  // "channel-error".
  it('a served operation answers a thrown plain error with code "error" and a HostError unchanged', async () => {
    const channels = new InProcessChannels(() => {});
    serveOperation(channels.host, 'ToastApi', 'toast', () => {
      throw new RangeError('no screen');
    });
    serveOperation(channels.host, 'ToastApi', 'showLoading', () => {
      throw new HostError('busy', null, 3);
    });
    await expect(toast.run(channels.app, 'toast', ['x'])).rejects.toMatchObject({
      code: 'error',
      message: 'RangeError: no screen',
    });
    await expect(toast.run(channels.app, 'showLoading', null)).rejects.toMatchObject({
      code: 'busy',
      hostMessage: null,
      details: 3,
    });
  });
});

// In this direction `sendToApp` resolves to the decoded raw reply instead of throwing, so the
// tests compare lists: empty for success, three elements for an error, and null where no reply
// came.
describe('host-to-application handlers', () => {
  const deviceCodec = HostCodecs[ChannelFile.device];

  it.each<[string, () => void, unknown]>([
    ['success', () => {}, []],
    [
      'a plain failure becomes code "error" with its text',
      () => {
        throw new Error('monitor gone');
      },
      ['error', 'Error: monitor gone', null],
    ],
    [
      'a HostError is passed on unchanged',
      () => {
        throw new HostError('E', 'm', 'd');
      },
      ['E', 'm', 'd'],
    ],
  ])('listNamingChannel form: %s', async (_name, receiver, reply) => {
    const channels = new InProcessChannels(() => {});
    setUpReceiver(channels.app, 'DeviceNimbraApi', 'userTakeScreenshot', deviceCodec, receiver);
    await expect(sendToApp(channels.host, 'DeviceNimbraApi', 'userTakeScreenshot', null)).resolves.toEqual(
      reply,
    );
  });

  it('listNamingChannel form: a missing required argument fails the handling', async () => {
    const channels = new InProcessChannels(() => {});
    const seen: boolean[] = [];
    // `args.bool(0)` throws on the null before the push, so `seen` stays empty and the failure
    // travels back as an error reply.
    setUpReceiver(channels.app, 'DeviceNimbraApi', 'screenCaptureDidChange', deviceCodec, (args) => {
      seen.push(args.bool(0));
    });
    const reply = (await sendToApp(channels.host, 'DeviceNimbraApi', 'screenCaptureDidChange', [
      null,
    ])) as unknown[];
    expect(reply[0]).toBe('error');
    // Only part of the text is checked, which leaves the rest of the wording free to change.
    expect(reply[1]).toContain('was null');
    expect(seen).toEqual([]);
  });

  // The host cannot tell success from failure in this form: both links resolve to null. The
  // difference shows only on the application's side, where the good link is kept and the bad one
  // reaches the failure callback once.
  it('the list form replies nothing, also when the receiver fails', async () => {
    const failures: unknown[] = [];
    const channels = new InProcessChannels((_channel, error) => failures.push(error));
    const links: string[] = [];
    setUpReceiver(channels.app, 'PushLinkerApi', 'onReceivedUri', new MessageCodec(), (args) => {
      const link = args.text(0);
      if (link === 'bad') throw new Error('no navigator');
      links.push(link);
    });
    await expect(sendToApp(channels.host, 'PushLinkerApi', 'onReceivedUri', ['app://x'])).resolves.toBeNull();
    await expect(sendToApp(channels.host, 'PushLinkerApi', 'onReceivedUri', ['bad'])).resolves.toBeNull();
    expect(links).toEqual(['app://x']);
    expect(failures).toHaveLength(1);
  });

  it('removing a receiver leaves the host without an answer', async () => {
    const channels = new InProcessChannels(() => {});
    setUpReceiver(channels.app, 'DeviceNimbraApi', 'userTakeScreenshot', deviceCodec, () => {});
    // Passing null in place of a receiver removes the one set above, so the channel acts as if
    // nobody had ever listened.
    setUpReceiver(channels.app, 'DeviceNimbraApi', 'userTakeScreenshot', deviceCodec, null);
    await expect(sendToApp(channels.host, 'DeviceNimbraApi', 'userTakeScreenshot', null)).resolves.toBeNull();
  });
});

describe('describeValue', () => {
  // Descriptions give type and size but no values. At most eight keys are listed, followed by the
  // total, and a key is cut after 32 characters. A map key that is not a text appears as its kind,
  // as in "<number>". The parsed object with its own "constructor" key checks that data cannot
  // pose as a class name: it is still described by its keys, while a real class instance goes by
  // its name.
  it.each<[unknown, string]>([
    [null, 'null'],
    ['secret', 'a text of 6 characters'],
    [7, 'a number'],
    [[1, 2], 'a list of 2'],
    [new Uint8Array(3), '3 bytes'],
    [new Map(), 'an empty map'],
    [
      new Map<unknown, unknown>([
        ['a', 1],
        [2, 'b'],
      ]),
      'a map of keys a, <number>',
    ],
    [{ a: 1, b: 2 }, 'an object of keys a, b'],
    [
      Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`k${i}`, i])),
      'an object of keys k0, k1, k2, k3, k4, k5, k6, k7, … (10 keys)',
    ],
    [{ ['x'.repeat(40)]: 1 }, `an object of keys ${'x'.repeat(32)}…`],
    [JSON.parse('{"constructor":{"name":"tk-5e1b"}}'), 'an object of keys constructor'],
    [new (class Sealed {})(), 'a Sealed'],
  ])('describes %o as %s', (value, text) => {
    expect(describeValue(value)).toBe(text);
  });
});
