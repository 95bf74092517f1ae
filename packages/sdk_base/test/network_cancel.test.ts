/*
 * Checks who cancels what, first on the token list alone and then on requests in flight. The first
 * suite mixes CancelNetwork into a plain class and follows tokens as they enter and leave
 * cancelTokenList. The second runs against a server that stays silent, so the requests are still
 * pending when their owner cancels them, and reads the result from the caught failures and the
 * recorded toasts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CancelNetwork, CancelNetworkTokens } from '../src/network/cancel_network';
import { fetchTransport } from '../src/network/fetch_transport';
import { HandleErrorInterceptor } from '../src/network/interceptor/handle_error_interceptor';
import { NetworkException, NetworkExceptionType } from '../src/network/network_exception';
import { clientWith, type LocalServer, listenLocally, RecordingHandler } from './network_fixture';

class Owner {
  disposed = false;
}
class PageState extends CancelNetwork(Owner) {}

describe('CancelNetwork', () => {
  it('cancelSingleNetwork without a token only gives a new registered token', () => {
    const owner = new PageState();
    const token = owner.cancelSingleNetwork();
    expect(owner.cancelTokenList).toEqual([token]);
    expect(token.isCancelled).toBe(false);
  });

  it('cancelSingleNetwork cancels and drops the old token, even one cancelled already', () => {
    const owner = new PageState();
    const first = owner.cancelSingleNetwork();
    const second = owner.cancelSingleNetwork(first);
    expect(first.isCancelled).toBe(true);
    expect(owner.cancelTokenList).toEqual([second]);
    // The token is already cancelled when it is handed in below. Its reason stays 'by hand', so a
    // second cancellation does not overwrite the first.
    second.cancel('by hand');
    const third = owner.cancelSingleNetwork(second);
    expect(second.reason).toBe('by hand');
    expect(owner.cancelTokenList).toEqual([third]);
  });

  it('keeps one common token, listed once, cancelled and still remembered after cancelAllNetwork', () => {
    const owner = new PageState();
    const common = owner.commonCancelToken;
    expect(owner.commonCancelToken).toBe(common);
    const single = owner.cancelSingleNetwork();
    // A token made this way is not listed, so cancelAllNetwork leaves it running and whoever asked
    // for it has to cancel it.
    const loose = owner.crateSingleToken();
    expect(owner.cancelTokenList).toEqual([common, single]);
    owner.cancelAllNetwork();
    expect([common.isCancelled, single.isCancelled, loose.isCancelled]).toEqual([true, true, false]);
    expect(owner.cancelTokenList).toEqual([]);
    expect(owner.commonCancelToken).toBe(common);
  });

  it('cancelAllNetwork on an owner without tokens does nothing', () => {
    const owner = new PageState();
    owner.cancelAllNetwork();
    expect(owner.cancelTokenList).toEqual([]);
  });

  it('refuses a change of the list while cancelAllNetwork walks it', () => {
    const tokens = new CancelNetworkTokens();
    // Reading commonCancelToken also lists the token, which gives the walk something to cancel.
    // Its callback then runs inside that walk and tries to add a token.
    tokens.commonCancelToken.onCancel(() => tokens.cancelSingleNetwork());
    expect(() => tokens.cancelAllNetwork()).toThrow(/changed while cancelAllNetwork/);
  });
});

describe('cancel tokens on running requests', () => {
  let server: LocalServer;
  let base: string;
  beforeAll(async () => {
    // Never answers: every request waits until it is cancelled.
    server = await listenLocally(() => undefined);
    base = server.url;
  });
  afterAll(() => server.close());

  it('cancels every call of an owner together, with no toast; a cancelled token fails at once', async () => {
    const handler = new RecordingHandler();
    const client = clientWith(fetchTransport, new HandleErrorInterceptor(handler));
    const owner = new PageState();
    const extra = { showToast: true };
    // Two calls share the common token and the third has its own. The catch at the end turns each
    // rejection into a value straight away, so no rejection goes unhandled during the wait and
    // Promise.all yields all three failures.
    const calls = [
      client.request(`${base}/a`, {
        method: 'GET',
        cancelToken: owner.commonCancelToken,
        options: { extra },
      }),
      client.request(`${base}/b`, {
        method: 'GET',
        cancelToken: owner.commonCancelToken,
        options: { extra },
      }),
      client.request(`${base}/c`, {
        method: 'GET',
        cancelToken: owner.cancelSingleNetwork(),
        options: { extra },
      }),
    ].map((p) => p.catch((e: unknown) => e));
    // Gives the requests time to get under way, so that the cancellation meets running calls and
    // not ones still to be started.
    await new Promise((resolve) => setTimeout(resolve, 50));
    owner.cancelAllNetwork();
    const failures = await Promise.all(calls);
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(NetworkException);
      expect((failure as NetworkException).type).toBe(NetworkExceptionType.cancel);
    }
    // The common token stays cancelled, so this call ends by itself; the server would leave it
    // waiting.
    const late = await client
      .request(`${base}/d`, { method: 'GET', cancelToken: owner.commonCancelToken })
      .catch((e: unknown) => e);
    expect((late as NetworkException).type).toBe(NetworkExceptionType.cancel);
    // The three calls asked for toasts, so the empty list shows that cancellation itself is
    // silent.
    expect(handler.toasts).toEqual([]);
  });
});
