/*
 * Posts practice data to a running service and checks what its store holds afterwards. Repeated
 * posts for one play collapse into a single entry with a counter, malformed bodies are refused,
 * and practice times are kept together with the path they came in on. The tests hold the same
 * store object as the routes, so they can read it directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PracticeRecordStore, practiceRecordRoutes, type RunningService, startService } from '../src/index';

let store: PracticeRecordStore;
let service: RunningService;

beforeEach(async () => {
  store = PracticeRecordStore.create();
  service = await startService({ port: 0, routes: [practiceRecordRoutes(store)] });
});
afterEach(async () => {
  // The service stops first, so that no request can reach a store that is already closed.
  await service.close();
  store.close();
});

async function post(path: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const reply = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: await reply.json() };
}

describe('the practice store of the stand-in', () => {
  it('keeps the latest record of a play and counts its posts', async () => {
    await post('/partner/ai/practice/play', { practiseUuid: 'p', playId: 1, progress: 10 });
    await post('/partner/ai/practice/play', { practiseUuid: 'p', playId: 1, progress: 90 });
    // Both posts carry the same `practiseUuid` and `playId`, so they make one entry: the count is
    // 2 and the progress is the later 90, not 10.
    expect(store.plays().map((p) => [p.posts, p.record.progress])).toEqual([[2, 90]]);
    const listed = (await (await fetch(`${service.url}/test/practice/plays`)).json()) as { data: unknown[] };
    expect(listed.data).toHaveLength(1);
  });

  it.each([
    ['/partner/ai/practice/play', { playId: 1 }],
    ['/partner/ai/practice/play', { practiseUuid: 'p', playId: 1.5 }],
    ['/partner/ai/error/prone/report', { scoreId: 's', noteResultList: [{ noteId: 'x' }] }],
    ['/partner/ai/error/prone/info', {}],
    ['/user/practice/record/save', { ptcType: 0, scoreId: 's', startTimeStamp: 1, endTimeStamp: 2 }],
  ])('refuses a malformed body on %s', async (path, body) => {
    // The rows miss a required field or give one of the wrong kind, such as a `playId` of 1.5.
    expect((await post(path, body)).status).toBe(400);
  });

  it('answers the practice time with true and keeps what arrived', async () => {
    const body = { ptcType: 0, scoreId: 's', startTimeStamp: 1, endTimeStamp: 2, practiceCost: 30_000 };
    expect((await post('/music/base/user/practice/save', body)).json).toEqual({ data: true });
    // The record is stored unchanged, beside the path it was posted to.
    expect(store.practiceTimes()).toEqual([{ path: '/music/base/user/practice/save', record: body }]);
  });
});
