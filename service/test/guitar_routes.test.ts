/*
 * Exercises the song catalogue and the user accounts together over HTTP. A tourist login yields a
 * token, and later requests carry it in the `xq-token` header, which decides whose collection,
 * uploads and profile the routes work on. Some tests also reach into the catalogue object
 * directly, to inspect the zipped scores or to plant an upload that belongs to one user. Each test
 * that uses the service gets new accounts and a new catalogue, so nothing carries over between
 * them.
 */
import { fileURLToPath } from 'node:url';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { Catalogue, guitarCatalogueRoutes } from '../src/routes/guitar_catalogue';
import { Accounts, guitarUserRoutes } from '../src/routes/guitar_user';
import { call, serviceWith } from './service_fixture';

const fixtureScores = fileURLToPath(new URL('../../packages/music_score/test/fixtures/', import.meta.url));

// Replies are checked field by field; their shape is the route's own.
// biome-ignore lint/suspicious/noExplicitAny: reply data of many shapes, read in the assertions
type Reply = any;

async function guitarService() {
  // Both route groups must share this one object. The user routes hand out the tokens and the
  // catalogue routes look them up, so separate objects would make each login unknown to the
  // catalogue.
  const accounts = new Accounts();
  const catalogue = new Catalogue({ fixturesDir: fixtureScores });
  const service = await serviceWith([guitarUserRoutes(accounts), guitarCatalogueRoutes(catalogue, accounts)]);
  // Leaving out `token` sends no login header at all, which is how the tests act as a visitor who
  // is not logged in.
  const post = async (path: string, body: unknown, token?: string) =>
    (await call(`${service.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { 'xq-token': token } : {}) },
      body: JSON.stringify(body),
    })) as { status: number; body: { data?: Reply; error?: { code: number; message: string } } };
  const login = async () =>
    (await post('/login/tourist/secret', {})).body.data as { token: string; user: { userId: string } };
  return { service, catalogue, post, login };
}

describe('the stand-in catalogue', () => {
  it('makes every fixture score a song with its score file zipped under its uuid', () => {
    // With no generated songs added, the count below has to be reached by the fixture scores.
    const catalogue = new Catalogue({ fixturesDir: fixtureScores, generated: 0 });
    expect(catalogue.songs.length).toBeGreaterThanOrEqual(8);
    for (const song of catalogue.songs) {
      // One uuid links three things: the song, its zip in the map, and the JSON entry inside that
      // zip.
      const zip = catalogue.zips.get(song.scoreFileUrlUuid);
      expect(zip, song.name).toBeDefined();
      const entries = unzipSync(zip!);
      const text = new TextDecoder().decode(entries[`${song.scoreFileUrlUuid}.json`]);
      expect(JSON.parse(text).version).toBe('2.9.0');
    }
  });

  it('pages a tag 200 at a time until the last page', async () => {
    const { post } = await guitarService();
    const pages = [];
    // The limit of four pages stops the loop if `hasNext` never turns false. The sums below then
    // fail unless the pages fetched hold the whole list.
    for (let pageNumber = 0; pageNumber < 4; pageNumber++) {
      const reply = await post('/music/search/list/tag/secret', { tagId: 101, pageNumber, count: 200 });
      pages.push(reply.body.data);
      if (!reply.body.data.hasNext) break;
    }
    const total = pages[0].totalCount;
    // More than 200 songs means at least two pages, without which paging would not be tested.
    expect(total).toBeGreaterThan(200);
    expect(pages.map((p) => p.entries.length).reduce((a, b) => a + b, 0)).toBe(total);
    // The previous check proves that the page lengths add up. This one proves that no song appears
    // twice, which could otherwise hide a skipped one.
    expect(new Set(pages.flatMap((p) => p.entries.map((s: { id: string }) => s.id))).size).toBe(total);
  });

  it('finds songs by a word of their name and marks a search that found nothing', async () => {
    const { post } = await guitarService();
    const found = (
      await post('/music/search/list/word/secret', {
        searchWord: '民谣',
        pageNumber: 0,
        count: 200,
        modelType: 1,
      })
    ).body.data;
    expect(found.entries.map((s: { name: string }) => s.name)).toContain('民谣练习');
    expect(found.pageType).toBe(1);
    const none = (
      await post('/music/search/list/word/secret', {
        searchWord: 'zzzz',
        pageNumber: 0,
        count: 200,
        modelType: 1,
      })
    ).body.data;
    // An empty result is marked by `pageType` 2, where a search with matches has 1.
    expect(none.pageType).toBe(2);
  });

  it('collects for the logged-in user only and lists the collection under "收藏"', async () => {
    const { post, login } = await guitarService();
    // Each tourist login creates a separate account, so `a` and `b` are different users.
    const a = await login();
    const b = await login();
    const collected = (
      await post('/music/collect/secret', { modelType: 1, musicId: 'f1', musicStatus: 1 }, a.token)
    ).body.data;
    expect(collected.collect).toBe(true);
    const mine = (
      await post('/music/search/list/tag/secret', { tagId: 104, pageNumber: 0, count: 200 }, a.token)
    ).body.data;
    const theirs = (
      await post('/music/search/list/tag/secret', { tagId: 104, pageNumber: 0, count: 200 }, b.token)
    ).body.data;
    // Tag 104 is listed per user: the same request gives `a` the collected song and gives `b` an
    // empty list.
    expect(mine.entries.map((s: { id: string }) => s.id)).toEqual(['f1']);
    expect(theirs.entries).toEqual([]);
    expect(
      (await post('/music/collect/secret', { modelType: 1, musicId: 'f1', musicStatus: 1 })).body.error?.code,
    ).toBe(401);
  });
});

describe('the stand-in play-along songs', () => {
  it('lists only chord sheets under the play-along tags, each served as its sheet text', async () => {
    const { post } = await guitarService();
    const tags = (await post('/music/tag/list', { modelType: 3 })).body.data;
    for (const tagId of [301, 302]) {
      expect(tags.map((t: { id: number }) => t.id)).toContain(tagId);
      const songs = (await post('/music/search/list/tag/secret', { tagId, pageNumber: 0, count: 200 })).body
        .data.entries;
      expect(songs.length).toBeGreaterThan(10);
      expect(songs.every((s: { format: string }) => s.format === 'text')).toBe(true);
    }
    const song = (await post('/music/search/list/tag/secret', { tagId: 301, pageNumber: 0, count: 1 })).body
      .data.entries[0];
    const reply = await fetch(song.scoreFileUrl);
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    const sheet = await reply.text();
    expect(sheet.startsWith(`{title:${song.name}}\n{artist:${song.singerName}}\n`)).toBe(true);
    // Gathers the distinct texts in square brackets, so a sheet with [C], [G] and [C] again gives
    // C and G.
    const chords = new Set([...sheet.matchAll(/\[([^\]]+)\]/g)].map((m) => m[1]));
    // `chords` is one string with a bracket at each end. For example, "[C,G]" loses its first and
    // last character and splits into C and G. Both sides are sorted because the order of first use
    // in the sheet does not matter here.
    expect([...chords].sort()).toEqual(song.chords.slice(1, -1).split(',').sort());
  });

  it("deletes only the logged-in user's own upload, whatever the client believes", async () => {
    const { catalogue, post, login } = await guitarService();
    const owner = await login();
    const other = await login();
    const base = catalogue.songs.find((s) => s.id === 'g2')!;
    // The upload is a copy of a catalogue song under a new id and a play-along tag, recorded as
    // belonging to `owner`.
    catalogue.addOwnSong(owner.user.userId, { ...base, id: 'u1', tagIds: [301] });
    // Finds the upload in the tag list as the holder of the token sees it. The result is undefined
    // once the song is gone, which the last check uses.
    const info = async (token: string) =>
      (
        await post('/music/search/list/tag/secret', { tagId: 301, pageNumber: 0, count: 400 }, token)
      ).body.data.entries.find((s: { id: string }) => s.id === 'u1');
    expect((await info(owner.token)).selfBuild).toBe(true);
    // The other user can see the song too, but `selfBuild` is worked out for whoever asks, so it
    // is false for them.
    expect((await info(other.token)).selfBuild).toBe(false);

    const cases: [string, unknown, string | undefined, number][] = [
      ['no login', { id: 'u1' }, undefined, 401],
      ['another user', { id: 'u1' }, other.token, 403],
      ['a catalogue song', { id: 'g2' }, owner.token, 403],
      ['an unknown id', { id: 'nope' }, owner.token, 2002],
    ];
    // The song's name in the list is no permission: each case reaches the route with a well-formed
    // body and is refused by login, ownership or existence. The case name is passed to `expect` so
    // that a failure says which one broke.
    for (const [name, body, token, code] of cases)
      expect((await post('/library/item/delete/v2', body, token)).body.error?.code, name).toBe(code);
    // An id of the wrong type is refused by HTTP status, whereas the cases above are read from the
    // error code in the body.
    expect((await post('/library/item/delete/v2', { id: 7 }, owner.token)).status).toBe(400);
    // None of the refused attempts may have removed anything, so both songs must still be there
    // before the real deletion.
    expect(catalogue.songs.some((s) => s.id === 'g2')).toBe(true);
    expect(await info(owner.token)).toBeDefined();

    const done = await post('/library/item/delete/v2', { id: 'u1' }, owner.token);
    expect(done.body.error).toBeUndefined();
    expect(await info(owner.token)).toBeUndefined();
  });
});

describe('the stand-in accounts', () => {
  it('logs in tourists, edits and logs out by token', async () => {
    const { service, post, login } = await guitarService();
    const tourist = await login();
    expect(tourist.user.userId).toMatch(/^tourist-/);
    const edited = (await post('/user/edit', { name: '新名字' }, tourist.token)).body.data;
    expect(edited.user.name).toBe('新名字');
    // An empty avatar is refused with 1002 and does not count as clearing the picture.
    expect((await post('/user/edit', { avatar: '' }, tourist.token)).body.error?.code).toBe(1002);
    // Reading the profile in a new request shows that the new name was stored, not just echoed in
    // the edit's reply.
    const info = await call(`${service.url}/user/info`, { headers: { 'xq-token': tourist.token } });
    expect((info.body as { data: { name: string } }).data.name).toBe('新名字');
    await post('/user/logout', {}, tourist.token);
    // The same token worked a moment ago, so the 401 shows that logging out ended it.
    const after = await call(`${service.url}/user/info`, { headers: { 'xq-token': tourist.token } });
    expect((after.body as { error: { code: number } }).error.code).toBe(401);
  });
});
