/*
 * Pins how the list page picks a tab's name and what it does with the value a text score visit
 * ends with. The list is a recorder whose call log the injected wait also writes to, so waiting
 * and reloading can be checked in order without real time passing.
 */
import { describe, expect, it } from 'vitest';
import { SongTagEntity } from '../../src/common/entity/song/song_entity';
import { afterTextScore, tabEventName } from '../../src/page/guitar_score/guitar_score_list_page';

describe('the guitar score list', () => {
  it.each([
    [[], 0, undefined],
    [['热门', '民谣'], 0, '热门'],
    [['热门', '民谣'], 1, '民谣'],
    [['热门', '民谣'], 5, '民谣'],
  ])('names tab %j at %d as %j', (names, index, name) => {
    // An index past the end falls back to the last name, so 5 over two names gives 民谣; an empty
    // list gives undefined.
    expect(tabEventName(names, index)).toBe(name);
  });

  function list() {
    const calls: string[] = [];
    return {
      calls,
      fetchSongsByTag: async (tag: SongTagEntity, modelType: number) => {
        calls.push(`reload ${tag.name} ${modelType}`);
      },
      removeScoreByTag: (tag: SongTagEntity, id: string) => {
        calls.push(`remove ${tag.name} ${id}`);
      },
    };
  }
  const tag = new SongTagEntity(101, 1, '热门');

  it('reloads the tag a second after the song was edited', async () => {
    const songs = list();
    const waits: number[] = [];
    await afterTextScore(1, tag, 'g2', songs, async (ms) => {
      waits.push(ms);
      songs.calls.push('waited');
    });
    expect(waits).toEqual([1000]);
    expect(songs.calls).toEqual(['waited', 'reload 热门 1']);
  });

  // Besides the number 1, tested above, just the number 2 leads to a call. The row with true
  // guards against a loose comparison, since true == 1 holds in JavaScript and would cause a
  // reload.
  it.each([
    [2, ['remove 热门 g2']],
    [undefined, []],
    [0, []],
    [true, []],
  ])('answers the result %j with %j', async (result, calls) => {
    const songs = list();
    await afterTextScore(result, tag, 'g2', songs, async () => undefined);
    expect(songs.calls).toEqual(calls);
  });
});
