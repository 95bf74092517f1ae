/*
 * Checks what the tag list does with the result of a song page. The fake songs and the fake wait
 * write to one `calls` list, so the wait is also proved to come before the fetch.
 */
import { describe, expect, it } from 'vitest';
import { SongTagEntity } from '../../src/common/entity/song/song_entity';
import { afterSongPage } from '../../src/page/mobile_play/mobile_play_list_page';

const tag = SongTagEntity.fromJson({ id: 301, type: 1, name: '热门', sort: 1 });

describe('the play-along list after a song page', () => {
  it.each([
    ['an edited song reloads its tab after a second', 1, ['wait 1000', 'fetch 301 3']],
    ['a deleted song leaves its tab without a reload', 2, ['remove 301 g2']],
    ['a page left as it was changes nothing', undefined, []],
  ])('%s', async (_name, result, expected) => {
    const calls: string[] = [];
    const songs = {
      fetchSongsByTag: async (t: SongTagEntity, modelType: number) =>
        void calls.push(`fetch ${t.id} ${modelType}`),
      removeScoreByTag: (t: SongTagEntity, id: string) => void calls.push(`remove ${t.id} ${id}`),
    };
    // The injected wait records its length and resolves at once, so no real second passes.
    await afterSongPage(result, songs, tag, 'g2', async (ms) => calls.push(`wait ${ms}`));
    expect(calls).toEqual(expected);
  });
});
