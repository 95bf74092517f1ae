/*
 * Runs the account and catalogue routes on a live service and follows songs from the list to their
 * score id or chord sheet, and through deletion. `service` also returns the catalogue object
 * behind the routes, so a test can add a song in memory, see it over HTTP and check afterwards
 * whether it is still there. The login token decides who counts as a song's owner.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Catalogue, guitarCatalogueRoutes } from '../src/routes/guitar_catalogue';
import { Accounts, guitarUserRoutes } from '../src/routes/guitar_user';
import { call, serviceWith } from './service_fixture';

/**
 * `fileURLToPath` undoes percent escapes, so a directory name with a space still gives a usable
 * path.
 */
const fixtureScores = fileURLToPath(new URL('../../packages/music_score/test/fixtures/', import.meta.url));

interface SongReply {
  id: string;
  duetraMusicId: string;
  scoreFileUrl: string;
  format: string;
  selfBuild: boolean;
}

/**
 * The default catalogue is built anew on each call, so a song added or deleted in one test does
 * not show up in another.
 */
async function service(catalogue = new Catalogue({ fixturesDir: fixtureScores, generated: 12 })) {
  const accounts = new Accounts();
  const running = await serviceWith([guitarUserRoutes(accounts), guitarCatalogueRoutes(catalogue, accounts)]);
  const post = async (path: string, body: unknown, token?: string) =>
    (await call(`${running.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { 'xq-token': token } : {}) },
      body: JSON.stringify(body),
    })) as { status: number; body: { data?: unknown; error?: { code: number; message: string } } };
  const login = async () =>
    (await post('/login/tourist/secret', {})).body.data as { token: string; user: { userId: string } };
  // `token` comes before `tagId`, so an anonymous read of another tag passes undefined first.
  const songs = async (token?: string, tagId = 101) =>
    (
      (await post('/music/search/list/tag/secret', { tagId }, token)).body.data as {
        entries: SongReply[];
      }
    ).entries;
  return { running, catalogue, post, login, songs };
}

describe('the catalogue behind the score pages', () => {
  it('practises a staff song under its score file id and serves a text song its chord sheet', async () => {
    const { running, songs } = await service();
    const list = await songs();
    const staff = list.find((song) => song.id === 'f3')!;
    expect(staff.duetraMusicId).toMatch(/^m[0-9a-f]{16}$/);
    // The id of the list entry and the id of the score are separate, which lets several entries
    // open one score, as the generated song below does.
    expect(staff.duetraMusicId).not.toBe(staff.id);
    // A generated staff song opens one of the fixture scores under that score's id.
    const tagged = await songs(undefined, 103);
    const generated = tagged.find((song) => song.format === '' && song.id.startsWith('g'))!;
    expect(
      list.some((song) => song.id.startsWith('f') && song.duetraMusicId === generated.duetraMusicId),
    ).toBe(true);

    const text = list.find((song) => song.format === 'text')!;
    expect(text.scoreFileUrl).toMatch(/\/files\/sheets\/[0-9a-f]{32}$/);
    // Only the path of the returned address is kept: scheme and host are replaced by those of the
    // running service, so the fetch reaches it whatever host the reply names.
    const sheet = await fetch(text.scoreFileUrl.replace(/^https?:\/\/[^/]+/, running.url));
    expect(sheet.headers.get('content-type')).toContain('text/plain');
    const content = await sheet.text();
    expect(content).toMatch(/^\{title:.+\}\n\{artist:.+\}\n/);
    // Two chords a line, four lines a section: every lyric line starts on a chord.
    const lyricLines = content.split('\n').filter((line) => /\][^\s[]/.test(line));
    expect(lyricLines).toHaveLength(8);
    for (const line of lyricLines) expect(line.match(/\[[^\]]+\]/g)).toHaveLength(2);
  });

  it('deletes only a song of the logged-in user, whatever the client shows', async () => {
    const { catalogue, post, login, songs } = await service();
    const owner = await login();
    const other = await login();
    const base = catalogue.songs.find((song) => song.id === 'f1')!;
    // The copy of `f1` gets its own id and tag 101, the tag that `songs` reads by default, so both
    // users find it in their lists.
    catalogue.addOwnSong(owner.user.userId, { ...base, id: 'u1', tagIds: [101] });

    expect((await songs(owner.token)).find((song) => song.id === 'u1')?.selfBuild).toBe(true);
    expect((await songs(other.token)).find((song) => song.id === 'u1')?.selfBuild).toBe(false);

    const refused = await post('/library/item/delete/v2', { id: 'u1' }, other.token);
    expect([refused.status, refused.body.error?.code]).toEqual([403, 403]);
    // `f1` was not added for any user, so being logged in is not enough to delete it.
    const catalogueSong = await post('/library/item/delete/v2', { id: 'f1' }, owner.token);
    expect(catalogueSong.body.error?.code).toBe(403);
    expect((await post('/library/item/delete/v2', { id: 'u1' })).body.error?.code).toBe(401);
    // Read from the catalogue itself, this shows that none of the three refusals removed the song.
    expect(catalogue.songs.some((song) => song.id === 'u1')).toBe(true);

    const deleted = await post('/library/item/delete/v2', { id: 'u1' }, owner.token);
    expect(deleted.body.error).toBeUndefined();
    expect(catalogue.songs.some((song) => song.id === 'u1')).toBe(false);
    // Deleting the same id again gives 2002, which tells a song that is gone from one that exists
    // but belongs to someone else (403).
    expect((await post('/library/item/delete/v2', { id: 'u1' }, owner.token)).body.error?.code).toBe(2002);
  });
});
