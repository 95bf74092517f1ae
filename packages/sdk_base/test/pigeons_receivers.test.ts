/*
 * Checks events that go from the host to the app. A receiver is registered with a static setUp,
 * then host.app sends an event and resolves to the raw reply, which shows how the receiver's
 * outcome is reported back. The two receivers reply differently: DeviceNimbraApi answers with a
 * list, PushLinkerApi with null.
 */
import { HostError, TestHost } from 'host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceNimbraApi, PushLinkerApi } from '../src/pigeons/index';

let host: TestHost;
beforeEach(() => {
  host = TestHost.install();
});
afterEach(() => {
  host.dispose();
  // Receivers are registered on the class and not on the host object, so they are removed here
  // instead of being left to the next test.
  DeviceNimbraApi.setUp(null);
  PushLinkerApi.setUp(null);
});

/**
 * Puts all events in one list, so their order across methods can be checked. With failWith set,
 * the first two methods throw before they record anything; foldableStateDidChange does not look at
 * it.
 */
class Bridge implements DeviceNimbraApi {
  readonly seen: unknown[] = [];
  failWith: unknown = null;

  userTakeScreenshot(): void {
    this.check();
    this.seen.push('screenshot');
  }

  screenCaptureDidChange(isCaptured: boolean): void {
    this.check();
    this.seen.push(isCaptured);
  }

  foldableStateDidChange(index: number): void {
    this.seen.push(index);
  }

  private check(): void {
    if (this.failWith !== null) throw this.failWith;
  }
}

describe('DeviceNimbraApi receiver (form C)', () => {
  it('forwards each event and replies an empty list', async () => {
    const bridge = new Bridge();
    DeviceNimbraApi.setUp(bridge);
    await expect(host.app.screenCaptureDidChange(true)).resolves.toEqual([]);
    await expect(host.app.userTakeScreenshot()).resolves.toEqual([]);
    await expect(host.app.foldableStateDidChange(7)).resolves.toEqual([]);
    expect(bridge.seen).toEqual([true, 'screenshot', 7]);
  });

  // The reply lists code, message and details. A plain error is sent as its full text, "Error:
  // bridge broke", name included, and with null details.
  it.each<[string, unknown, unknown[]]>([
    [
      'a plain failure as code "error" with its text',
      new Error('bridge broke'),
      ['error', 'Error: bridge broke', null],
    ],
    ['a HostError unchanged', new HostError('E', 'm', 'd'), ['E', 'm', 'd']],
  ])('replies %s', async (_name, failure, reply) => {
    const bridge = new Bridge();
    bridge.failWith = failure;
    DeviceNimbraApi.setUp(bridge);
    await expect(host.app.userTakeScreenshot()).resolves.toEqual(reply);
  });

  it('is gone once set up with null', async () => {
    DeviceNimbraApi.setUp(new Bridge());
    DeviceNimbraApi.setUp(null);
    // Null means that nobody took the event; a receiver that ran would have given an empty list.
    await expect(host.app.userTakeScreenshot()).resolves.toBeNull();
  });
});

describe('PushLinkerApi receiver (form B)', () => {
  it('hands the link over and replies nothing', async () => {
    const links: string[] = [];
    PushLinkerApi.setUp({ onReceivedUri: (uri) => void links.push(uri) });
    // Null is the reply here even though the link arrived, so only the recorded links prove the
    // delivery.
    await expect(host.app.onReceivedUri('zorazozadezur://a.com/jumpApp?packageName=p')).resolves.toBeNull();
    expect(links).toEqual(['zorazozadezur://a.com/jumpApp?packageName=p']);
  });

  it('takes only the latest receiver', async () => {
    const first: string[] = [];
    const second: string[] = [];
    PushLinkerApi.setUp({ onReceivedUri: (uri) => void first.push(uri) });
    // The second setUp replaces the first receiver and does not add to it.
    PushLinkerApi.setUp({ onReceivedUri: (uri) => void second.push(uri) });
    await host.app.onReceivedUri('x://y');
    expect([first, second]).toEqual([[], ['x://y']]);
  });
});
