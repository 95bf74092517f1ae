/*
 * Loads JSON fixtures by bare name and checks that changing a loaded value does not affect later
 * loads, that a bad name or file fails with a message naming it, and that a route can reply with a
 * fixture.
 */
import { describe, expect, it } from 'vitest';
import { Fixtures, ok, type RouteFile } from '../src';
import { call, serviceWith, testFixturesDir } from './service_fixture';

describe('Fixtures', () => {
  it('hands out a fresh copy on every load', async () => {
    const fixtures = new Fixtures(testFixturesDir);
    const first = (await fixtures.load('song_list')) as { list: { name: string }[] };
    expect(first.list[0]?.name).toBe('小星星');
    // The edit is made in place, so a shared cached object would show "changed" on the second
    // load.
    first.list[0]!.name = 'changed';
    expect(await fixtures.load('song_list')).toEqual({ list: [{ id: 7, name: '小星星' }], total: 1 });
  });

  it.each([
    ['missing', /^fixture "missing" cannot be read from .*missing\.json/],
    ['broken', /^fixture "broken" \(.*broken\.json\) is not valid JSON/],
    ['../service_fixture', /^bad fixture name "\.\.\/service_fixture"$/],
    ['song_list.json', /^bad fixture name/],
    ['', /^bad fixture name/],
  ])('fails clearly on %j', async (name, message) => {
    // A path that climbs out of the folder, a name with an extension and an empty name are refused
    // as names, not reported as unreadable files.
    await expect(new Fixtures(testFixturesDir).load(name)).rejects.toThrow(message);
  });

  it('serves a fixture through a route file', async () => {
    const songs: RouteFile = (router, { fixtures }) => {
      router.get('/songs', async () => ok(await fixtures.load('song_list')));
    };
    const service = await serviceWith([songs]);
    expect((await call(`${service.url}/songs`)).body).toEqual({
      data: { list: [{ id: 7, name: '小星星' }], total: 1 },
    });
  });
});
