/*
 * Runs the login, course and recommendation routes together on one service and calls them over
 * HTTP. Tests log in first and pass the token they get with later requests, which is how the
 * course routes tell users apart. Each test builds its own service, accounts and videos, so no
 * progress carries over.
 */
import { describe, expect, it } from 'vitest';
import { guitarCourseRoutes } from '../src/routes/guitar_course';
import { Accounts, guitarUserRoutes } from '../src/routes/guitar_user';
import { recommendAppRoutes, tuneWav } from '../src/routes/recommend_apps';
import { call, serviceWith } from './service_fixture';

// biome-ignore lint/suspicious/noExplicitAny: reply data of several shapes, read in the assertions
type Reply = any;

async function courseService() {
  // The user and course routes must share this one object, or a token given out at login would
  // mean nothing to the course routes.
  const accounts = new Accounts();
  const videos = new Map([['guide', new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112])]]);
  const service = await serviceWith([
    guitarUserRoutes(accounts),
    guitarCourseRoutes(accounts, videos),
    recommendAppRoutes,
  ]);
  // The token header is left out altogether when no token is given, which is how the 401 case is
  // made.
  const send = async (method: string, path: string, token?: string, body?: unknown) =>
    (await call(`${service.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { 'xq-token': token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })) as { status: number; body: { data?: Reply; error?: { code: number } } };
  const login = async () =>
    (await send('POST', '/login/tourist/secret', undefined, {})).body.data.token as string;
  return { service, send, login };
}

describe('the stand-in course', () => {
  it('keeps each user its own completed lessons, each once', async () => {
    const { send, login } = await courseService();
    // Two logins must give two separate users; the empty list expected for b at the end rests on
    // that.
    const [a, b] = [await login(), await login()];
    await send('POST', '/self/study/progress/report', a, { cardId: '1' });
    await send('POST', '/self/study/progress/report', a, { cardId: '1' });
    await send('POST', '/self/study/progress/report', a, { cardId: '0' });
    // Lesson 1 was reported twice and appears once. It stays ahead of lesson 0, so the list
    // follows the order of reporting and is not sorted.
    expect((await send('GET', '/self/study/progress/list', a)).body.data).toEqual([
      { cardId: '1', rate: 0 },
      { cardId: '0', rate: 0 },
    ]);
    expect((await send('GET', '/self/study/progress/list', b)).body.data).toEqual([]);
  });

  // The first row sends a valid lesson so that just the missing login can fail it; the second logs
  // in so that just the body can.
  it.each([
    ['no login', undefined, { cardId: '1' }, 401],
    ['no lesson id', 'login', {}, 400],
  ])('refuses a report with %s', async (_, who, body, code) => {
    const { send, login } = await courseService();
    const token = who ? await login() : undefined;
    expect((await send('POST', '/self/study/progress/report', token, body)).body.error?.code).toBe(code);
  });

  it('serves the lesson videos it was given, and no others', async () => {
    const { service } = await courseService();
    const video = await fetch(`${service.url}/files/course/guide.mp4`);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    // The video map holds "guide" alone, so any other name must give 404.
    expect((await fetch(`${service.url}/files/course/basics.mp4`)).status).toBe(404);
  });

  it('lists the recommended cards with reachable pictures, and a playable tune', async () => {
    const { send } = await courseService();
    const cards = (await send('GET', '/base/app/recommend/card')).body.data as Reply[];
    // The second card has no tune and says so with an empty string, so the addresses fetched below
    // come from the first card, which has one.
    expect(cards.map((c) => c.appBgMusic === '')).toEqual([false, true, false]);
    for (const address of [cards[0].appIcon, cards[0].appVerticalBgImage, cards[0].appBgMusic]) {
      expect((await fetch(address)).status).toBe(200);
    }
    const wav = tuneWav([69]);
    expect(new TextDecoder().decode(wav.slice(0, 4))).toBe('RIFF');
    // For one note this is 44 + 6615 * 2 = 13,274 bytes; rounding keeps the sample count whole.
    expect(wav.length).toBe(44 + Math.round(22_050 * 0.3) * 2);
  });
});
