/*
 * Runs the account and score library routes on a live service and checks over HTTP how reported
 * stars and collected songs change later song lists. `library` starts the service, logs in as a
 * tourist and returns helpers bound to both; the token ties the writes and the lists that follow
 * to one user. Each call builds its own accounts and catalogue, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { Catalogue } from '../src/routes/guitar_catalogue';
import { Accounts, guitarUserRoutes } from '../src/routes/guitar_user';
import { scoreLibraryRoutes } from '../src/routes/score_library';
import { call, serviceWith } from './service_fixture';

// biome-ignore lint/suspicious/noExplicitAny: reply data of several shapes, read in the assertions
type Reply = any;

const FIXTURES = new URL('../../packages/music_score/test/fixtures/', import.meta.url).pathname;

async function library(demoVideoPath?: string) {
  const accounts = new Accounts();
  const catalogue = new Catalogue({ fixturesDir: FIXTURES, generated: 4 });
  const service = await serviceWith([
    guitarUserRoutes(accounts),
    scoreLibraryRoutes(catalogue, accounts, { demoVideoPath }),
  ]);
  const send = async (path: string, body: unknown, token?: string) =>
    (await call(`${service.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { 'xq-token': token } : {}) },
      body: JSON.stringify(body),
    })) as { status: number; body: { data?: Reply; error?: { code: number } } };
  // Login is the one call that needs to come first: `songsOf` sends this token each time, while
  // `send` adds it only when the caller passes it.
  const token = (await send('/login/tourist/secret', {})).body.data.token as string;
  const songsOf = async (tagId: number) =>
    (await send('/music/search/list/v2/secret', { tagId, count: 100 }, token)).body.data.entries as Reply[];
  return { service, send, token, songsOf };
}

describe('the stand-in score library', () => {
  it('lists only songs with a score file, with the user’s best stars and collected state', async () => {
    const { service, send, token, songsOf } = await library();
    const tags = (await send('/music/tag/v2', { type: 0 })).body.data as Reply[];
    expect(tags.map((tag) => tag.type)).toEqual([1, 1, 4, 5]);
    const songs = await songsOf(201);
    expect(songs.length).toBeGreaterThan(0);
    expect(songs.every((song) => song.smartScoreUrl.startsWith(`${service.url}/files/scores/`))).toBe(true);
    const id = songs[0].id as string;
    // The better rating goes first, 2 and then 1, so reading back 2 shows that the best is kept
    // and not the latest.
    await send('/statistics/report/score', { rating: 2, score: 0, totalScore: 100, musicId: id }, token);
    await send('/statistics/report/score', { rating: 1, score: 0, totalScore: 100, musicId: id }, token);
    await send('/music/collect', { modelType: '2', musicId: id, musicStatus: 1 }, token);
    const [first] = await songsOf(201);
    expect([first.rating, first.collect]).toEqual([2, true]);
    // Tag 204 follows the collected state: it lists just this id after musicStatus 1 and nothing
    // after musicStatus 0.
    expect((await songsOf(204)).map((song) => song.id)).toEqual([id]);
    await send('/music/collect', { modelType: '2', musicId: id, musicStatus: 0 }, token);
    expect(await songsOf(204)).toEqual([]);
    // The fixture still holds this service and closes it again after the test, so `close` has to
    // bear a second call.
    await service.close();
  });

  // The two collect bodies each differ from the accepted one in a single field: modelType is a
  // number instead of a string, or musicStatus is neither 0 nor 1. The last row gives musicIds as
  // a string where the accepted call sends an array.
  it.each([
    ['/music/collect', { modelType: 2, musicId: 'f1', musicStatus: 1 }],
    ['/music/collect', { modelType: '2', musicId: 'f1', musicStatus: 2 }],
    ['/statistics/report/score', { rating: 4, musicId: 'f1' }],
    ['/statistics/report/log', { musicId: 'f1', type: 2 }],
    ['/music/demo/video', { musicIds: 'f1' }],
  ])('refuses %s with %j', async (path, body) => {
    const { service, send, token } = await library();
    expect((await send(path, body, token)).status).toBe(400);
    await service.close();
  });

  it('answers demo videos only when it has one, for scored songs only (not a chord sheet)', async () => {
    // Without a video path the reply is an empty list, not an error.
    const without = await library();
    expect((await without.send('/music/demo/video', { musicIds: ['f1'] })).body.data).toEqual([]);
    await without.service.close();
    const withVideo = await library('/files/course/guide.mp4');
    // Ids without a video, `g2` and the unknown `nope`, are left out of the reply rather than
    // reported. The configured path comes back with the service's address in front.
    const reply = (await withVideo.send('/music/demo/video', { musicIds: ['f1', 'g2', 'nope'] })).body.data;
    expect(reply).toEqual([
      { musicId: 'f1', demoVideoUrl: `${withVideo.service.url}/files/course/guide.mp4` },
    ]);
    await withVideo.service.close();
  });
});
