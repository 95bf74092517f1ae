/*
 * Pins the order in which the client runs its interceptor steps and how a step's outcome steers
 * the rest of the call. TraceStep objects named a and b write their hook names into a shared
 * array, which then shows the path the call took around a scripted transport. The cases cover
 * passing on, resolving early, rejecting and throwing, at the request, reply and failure stages.
 * The last test looks at the headers that reach the transport.
 */
import { describe, expect, it } from 'vitest';
import { Step } from '../src/network/interceptor';
import { NetworkException, NetworkExceptionType } from '../src/network/network_exception';
import type { NetworkResponse } from '../src/network/network_response';
import { clientWith, scriptedTransport, TraceStep } from './network_fixture';

const ok = scriptedTransport({ status: 200, body: { data: 1 } });

describe('client chain', () => {
  it('runs request steps, then the transport, then reply steps, each in order', async () => {
    const trace: string[] = [];
    const client = clientWith(ok, new TraceStep('a', trace), new TraceStep('b', trace));
    const response = await client.request('/x', { method: 'GET' });
    expect(response.data).toEqual({ data: 1 });
    // Replies pass through the steps in the same order as requests, not in reverse as in nested
    // middleware.
    expect(trace).toEqual(['a.request', 'b.request', 'a.response', 'b.response']);
  });

  it('a reply step that resolves skips the later reply steps', async () => {
    const trace: string[] = [];
    const client = clientWith(
      ok,
      new TraceStep('a', trace, { response: (r) => Step.resolve({ ...r, data: 'early' }) }),
      new TraceStep('b', trace),
    );
    // The caller gets the value a resolved with, not the body { data: 1 } that the transport sent.
    expect((await client.request('/x', { method: 'GET' })).data).toBe('early');
    expect(trace).toEqual(['a.request', 'b.request', 'a.response']);
  });

  it.each([
    { runErrorSteps: true, expected: ['a.request', 'b.request', 'a.response', 'a.error', 'b.error'] },
    { runErrorSteps: false, expected: ['a.request', 'b.request', 'a.response'] },
  ])('a reply step that rejects runs the failure steps only when it asks ($runErrorSteps)', async (c) => {
    const trace: string[] = [];
    // The second argument of Step.reject decides whether the failure steps run. With true they
    // start from the first step, so a.error is traced although a itself rejected; with false the
    // caller gets the failure directly.
    const refused = (r: NetworkResponse) =>
      Step.reject(
        new NetworkException({ type: NetworkExceptionType.unknown, requestOptions: r.requestOptions }),
        c.runErrorSteps,
      );
    const client = clientWith(
      ok,
      new TraceStep('a', trace, { response: refused }),
      new TraceStep('b', trace),
    );
    await expect(client.request('/x', { method: 'GET' })).rejects.toBeInstanceOf(NetworkException);
    expect(trace).toEqual(c.expected);
  });

  it('a bad status enters the failure steps from the first, skipping reply steps', async () => {
    const trace: string[] = [];
    // The scripted transport throws badResponse for a status outside 200 to 299, so 404 never
    // becomes a reply and no response hook runs.
    const client = clientWith(
      scriptedTransport({ status: 404, body: 'nope' }),
      new TraceStep('a', trace),
      new TraceStep('b', trace),
    );
    const failure = await client.request('/x', { method: 'GET' }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ type: NetworkExceptionType.badResponse, response: { statusCode: 404 } });
    expect(trace).toEqual(['a.request', 'b.request', 'a.error', 'b.error']);
  });

  it('a failure step that rejects skips the later ones; one that throws becomes a general failure', async () => {
    const trace: string[] = [];
    const fail = scriptedTransport({ fail: NetworkExceptionType.connectionError });
    const rejecting = clientWith(
      fail,
      new TraceStep('a', trace, { error: (e) => Step.reject(e) }),
      new TraceStep('b', trace),
    );
    await expect(rejecting.request('/x', { method: 'GET' })).rejects.toMatchObject({
      type: NetworkExceptionType.connectionError,
    });
    // The trace also holds the request hooks, so only the failure entries are compared.
    expect(trace.filter((t) => t.endsWith('error'))).toEqual(['a.error']);

    const seen: NetworkException[] = [];
    const boom = new Error('boom');
    const throwing = clientWith(
      fail,
      new TraceStep('a', [], {
        // Throwing does not end the run as Step.reject does. The client wraps boom in a new
        // exception of type unknown, and b receives that in place of the connection error.
        error: () => {
          throw boom;
        },
      }),
      new TraceStep('b', [], {
        error: (e) => {
          // Keeps the exception b was given, so that it can be compared by identity with the one
          // the caller receives.
          seen.push(e);
          return Step.next(e);
        },
      }),
    );
    const failure = await throwing.request('/x', { method: 'GET' }).catch((e: unknown) => e);
    expect(seen[0]).toMatchObject({ type: NetworkExceptionType.unknown, error: boom, response: undefined });
    expect(failure).toBe(seen[0]);
  });

  it('a request step that throws fails the call through the failure steps, without sending', async () => {
    const trace: string[] = [];
    const sent: unknown[] = [];
    const client = clientWith(
      scriptedTransport({ status: 200, body: {} }, sent as never),
      new TraceStep('a', trace, {
        request: () => {
          throw new Error('host down');
        },
      }),
      new TraceStep('b', trace),
    );
    await expect(client.request('/x', { method: 'GET' })).rejects.toMatchObject({
      type: NetworkExceptionType.unknown,
    });
    // The transport records a request before answering it, so an empty list proves it was not
    // called.
    expect(sent).toEqual([]);
    // b.request is absent because a threw first, yet both failure steps run, including that of the
    // step that threw.
    expect(trace).toEqual(['a.request', 'a.error', 'b.error']);
  });

  it('adds the JSON content type to a body without one, and caller headers to the defaults', async () => {
    // An array of never fits the transport's list of RequestOptions; the entries are cast when
    // they are read back.
    const seen: never[] = [];
    const client = clientWith(scriptedTransport({ status: 200, body: {} }, seen));
    // Set after the client was built, so defaults count at the time of the request. Names arrive
    // in lower case: Score-Version becomes score-version.
    client.options.headers['Score-Version'] = '2.9.0';
    await client.request('/x', { method: 'POST', data: { a: 1 }, options: { headers: { 'X-Mine': 'm' } } });
    await client.request('/y', { method: 'GET' });
    const [post, get] = seen as { headers: Record<string, string> }[];
    expect(post?.headers).toEqual({
      'score-version': '2.9.0',
      'x-mine': 'm',
      'content-type': 'application/json',
    });
    // A request without a body gets no content type, and x-mine from the earlier call has not
    // leaked into the defaults.
    expect(get?.headers).toEqual({ 'score-version': '2.9.0' });
  });
});
