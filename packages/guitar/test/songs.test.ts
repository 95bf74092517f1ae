/*
 * Covers the path of song data from raw JSON to the list a page shows. The record tests fix
 * defaults, strict type checks and display texts; the tool tests fix which service call is made
 * and what the user sees; the notifier tests fix how pages are joined, removed from and walked
 * through. The last two groups share a scripted catalogue whose replies are used up in order, so
 * the number and order of requests matter in each test. A real SearchNetworkTool sits between the
 * notifier and that fake service, so the notifier tests exercise both.
 */
import { ServerError } from 'sdk_base';
import { describe, expect, it } from 'vitest';
import { getCardType, ListType, modelTypeOf, SongCardType } from '../src/common/entity/song/list_type';
import { SongEntity, SongListEntity, SongTagEntity } from '../src/common/entity/song/song_entity';
import { SongListNotifier } from '../src/common/notifier/song_list_notifier';
import type { SearchApi } from '../src/page/search/search_api';
import { SearchHotWord } from '../src/page/search/search_entities';
import { SearchNetworkTool } from '../src/page/search/search_network_tool';

describe('song records', () => {
  it('reads an empty object with the defaults', () => {
    const song = SongEntity.fromJson({});
    // Just the listed keys are compared; other keys in the JSON may exist without failing this.
    expect(song.toJson()).toMatchObject({
      id: '',
      name: '',
      capo: 1,
      bpm: 120,
      collect: false,
      selfBuild: false,
      degree: 0,
      firstRankName: null,
    });
  });

  // Wrong types are refused, not converted: a number is no id, a fraction is no capo and 1 is not
  // true. The message names the record and the key.
  it.each([
    [{ id: 12 }, 'SongEntity: "id"'],
    [{ capo: 1.5 }, 'SongEntity: "capo"'],
    [{ collect: 1 }, 'SongEntity: "collect"'],
  ])('fails on %j', (json, message) => {
    expect(() => SongEntity.fromJson(json)).toThrow(message);
  });

  // Zero and below show the label instead of a number. From 10000 on the count is divided by 10000
  // and rounded to one decimal: 12345 gives 1.2w, and 99999 gives 9.9999, which rounds up to
  // 10.0w.
  it.each([
    [0, '收藏'],
    [-3, '收藏'],
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [99999, '10.0w'],
  ])('a collect count of %i reads %s', (collectCount, text) => {
    expect(SongEntity.fromJson({ collectCount }).collectCountText).toBe(text);
  });

  // Milliseconds are rounded to whole seconds before the split into minutes: 59600 becomes 60 s
  // and so 01:00, not 00:60. Minutes are not carried into hours, so 6000 s reads 100:00.
  it.each([
    [0, '00:00'],
    [185_400, '03:05'],
    [59_600, '01:00'],
    [6_000_000, '100:00'],
  ])('a duration of %i ms is %s', (duration, text) => {
    expect(SongEntity.fromJson({ duration }).getPracticeTime()).toBe(text);
  });

  it('copies with a new rating or first-ranked name, and without either as a separate equal song', () => {
    const song = SongEntity.fromJson({ id: 'a', rating: 2, firstRankName: 'x' });
    const same = song.copyWith();
    expect(same).not.toBe(song);
    expect(same.toJson()).toEqual(song.toJson());
    // Zero is a real rating, so a copy that tested for a truthy value would wrongly keep the 2.
    expect(song.copyWith({ rating: 0 }).rating).toBe(0);
    expect(song.copyWith({ firstRankName: 'y' }).toJson()).toMatchObject({ rating: 2, firstRankName: 'y' });
  });

  it('reads a page without hasNext as having a next page, and without entries as empty', () => {
    const page = SongListEntity.fromJson({});
    expect(page.hasNext).toBe(true);
    expect(page.entries).toEqual([]);
    expect(page.pageType).toBe(1);
    // A single bad entry fails the whole page, with the error of the song record.
    expect(() => SongListEntity.fromJson({ entries: [1] })).toThrow('SongEntity');
  });

  it('needs every key of a tag, "sort" too', () => {
    expect(SongTagEntity.fromJson({ id: 1, type: 1, name: '热门', sort: 1 }).name).toBe('热门');
    expect(() => SongTagEntity.fromJson({ id: 1, type: 1, name: '热门' })).toThrow('SongTagEntity: "sort"');
    // A null sort is refused just like a missing one.
    expect(() => SongTagEntity.fromJson({ id: 1, type: 1, name: '热门', sort: null })).toThrow('"sort"');
  });

  it('gives each list kind its model type and card', () => {
    const sheet = SongEntity.fromJson({ format: 'text' });
    const tab = SongEntity.fromJson({});
    expect([ListType.guitarScore, ListType.mobilePlay, ListType.game].map(modelTypeOf)).toEqual([1, 3, 5]);
    // For a score list the song's format picks the card: text gives the text score, no format
    // gives the tab score. The game list gives its own card to the same tab song.
    expect(getCardType(ListType.guitarScore, sheet)).toBe(SongCardType.txtScore);
    expect(getCardType(ListType.guitarScore, tab)).toBe(SongCardType.tabScore);
    expect(getCardType(ListType.game, tab)).toBe(SongCardType.game);
  });

  it('joins the pieces of a suggestion', () => {
    // The second piece has no highlight key, which is allowed; a piece whose word is not text
    // fails below.
    const word = SearchHotWord.fromJson({
      suggestWordPart: [{ word: '晴', highlight: true }, { word: '天' }],
    });
    expect(word.text).toBe('晴天');
    expect(SearchHotWord.fromJson({}).suggestWordPart).toEqual([]);
    expect(() => SearchHotWord.fromJson({ suggestWordPart: [{ word: 1 }] })).toThrow('SearchHotWordData');
  });
});

function pageOf(
  ids: string[],
  pageNumber: number,
  hasNext: boolean,
  extra: Record<string, unknown> = {},
): SongListEntity {
  // The extra keys are spread into every song of the page, so one call can give them all the same
  // field.
  return SongListEntity.fromJson({ entries: ids.map((id) => ({ id, ...extra })), pageNumber, hasNext });
}

/** A scripted catalogue: the pages it answers in turn (an Error fails the call) and what it was asked. */
function catalogue(replies: (SongListEntity | Error)[], names = new Map<string, string>()) {
  const calls: string[] = [];
  // Word and tag requests draw from this one queue, so the replies must be listed in the order the
  // test makes its calls. A request beyond the script throws a plain Error, not a ServerError.
  const next = async () => {
    const reply = replies.shift();
    if (!reply) throw new Error('no reply scripted');
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const api = {
    fetchMusicListByTagId: async (tagId: number, pageNumber = 0) => {
      // Logged before the reply is taken, so a failed request is counted as well.
      calls.push(`tag ${tagId} page ${pageNumber}`);
      return next();
    },
    fetchMusicListByWord: async (word: string, modelType: number, pageNumber = 0) => {
      calls.push(`word ${word} model ${modelType} page ${pageNumber}`);
      return next();
    },
    fetchFirstRankNames: async (ids: readonly string[]) => {
      // Name lookups go into the same log as page requests but use up no scripted reply; without a
      // given map they find no names.
      calls.push(`ranks ${ids.join(',')}`);
      return names;
    },
    collectSong: async (id: string, status: number, modelType: number) => {
      calls.push(`collect ${id} ${status} ${modelType}`);
      // The rating of 9 is a marker: a test that sees it knows the service's value has replaced
      // the song's own.
      return SongEntity.fromJson({ id, collect: status === 1, rating: 9 });
    },
    fetchTagList: async () => [new SongTagEntity(7, 1, '热门')],
  } as unknown as typeof SearchApi;
  // Toasts, the loading indicator and the login share one list, so their order relative to each
  // other can be checked.
  const shown: string[] = [];
  const host = {
    toasts: {
      toast: async (text: string) => void shown.push(`toast ${text}`),
      showLoading: async () => void shown.push('loading'),
      hideLoading: async () => void shown.push('hidden'),
    },
    hasMobile: () => true,
    oneKeyLogin: () => void shown.push('login'),
  };
  return { api, calls, shown, host, tool: new SearchNetworkTool(host, api) };
}

describe('the search tool', () => {
  it('pages by word with the model type, and by tag without it', async () => {
    const { tool, calls } = catalogue([
      pageOf(['a'], 0, true),
      pageOf(['b'], 0, true),
      pageOf(['c'], 1, false),
    ]);
    await tool.fetchSongs(1, { word: '晴' });
    const first = await tool.fetchSongs(3, { tagId: 7 });
    // A failed fetch gives null while fetchMore takes undefined for no last page, hence the
    // conversion.
    const second = await tool.fetchMore(first ?? undefined, 3, { tagId: 7 });
    // The page with c has no next one, so this answers null and leaves the log at three requests.
    expect(await tool.fetchMore(second ?? undefined, 3, { tagId: 7 })).toBeNull();
    expect(calls).toEqual(['word 晴 model 1 page 0', 'tag 7 page 0', 'tag 7 page 1']);
  });

  it('turns a service error into its toast and null, the indicator hidden', async () => {
    const { tool, shown } = catalogue([new ServerError(500, '服务繁忙')]);
    expect(await tool.fetchSongs(1, { tagId: 7 })).toBeNull();
    // The indicator is hidden last, after the toast, and it is hidden on failure too.
    expect(shown).toEqual(['loading', 'toast 服务繁忙', 'hidden']);
  });

  it('sends a tourist to the login instead of collecting', async () => {
    const { tool, calls, shown, host } = catalogue([]);
    // The host is changed after the tool was built, so the check must be made when collecting, not
    // at construction.
    host.hasMobile = () => false;
    expect(await tool.collectSong(SongEntity.fromJson({ id: 'a' }), 1)).toBeNull();
    expect(calls).toEqual([]);
    expect(shown).toEqual(['login']);
  });

  it('toggles the collected state and keeps the old rating', async () => {
    const { tool, calls } = catalogue([]);
    // The song is already collected, so status 0 is sent to undo it; the next one is not, so it
    // sends 1. Both keep their own rating, 2 and 1, over the service's 9.
    const collected = await tool.collectSong(SongEntity.fromJson({ id: 'a', collect: true, rating: 2 }), 5);
    const again = await tool.collectSong(SongEntity.fromJson({ id: 'b', rating: 1 }), 5);
    expect(calls).toEqual(['collect a 0 5', 'collect b 1 5']);
    expect([collected?.rating, collected?.collect, again?.rating]).toEqual([2, false, 1]);
  });
});

describe('the song list notifier', () => {
  // One tag object serves the whole group, so the lookups by tag do not depend on how equal tags
  // compare.
  const tag = new SongTagEntity(7, 1, '热门');
  const ids = (n: SongListNotifier) => (n.songsByTag.get(tag) ?? []).map((h) => h.value.id);

  it('names the first-ranked player on the first page only, and appends later pages', async () => {
    const { tool } = catalogue(
      [
        pageOf(['a', 'b'], 0, true, { firstRankName: 'old' }),
        pageOf(['c'], 1, false, { firstRankName: 'kept' }),
      ],
      new Map([['a', '阿禾']]),
    );
    const notifier = new SongListNotifier(tool);
    await notifier.fetchSongsByTag(tag, 1);
    await notifier.fetchMoreByTag(tag, 1);
    const songs = (notifier.songsByTag.get(tag) ?? []).map((h) => [h.value.id, h.value.firstRankName]);
    expect(songs).toEqual([
      ['a', '阿禾'],
      ['b', null],
      ['c', 'kept'],
    ]);
  });

  it('keeps the list and its last page when a load fails, so the next load-more asks for the same page', async () => {
    const { tool, calls } = catalogue([
      pageOf(['a'], 0, true),
      new ServerError(1, 'x'),
      pageOf(['b'], 1, false),
    ]);
    const notifier = new SongListNotifier(tool);
    await notifier.fetchSongsByTag(tag, 1);
    await notifier.fetchMoreByTag(tag, 1);
    expect(ids(notifier)).toEqual(['a']);
    await notifier.fetchMoreByTag(tag, 1);
    expect(ids(notifier)).toEqual(['a', 'b']);
    // The name lookups are filtered out, leaving the page requests to compare.
    expect(calls.filter((c) => c.startsWith('tag'))).toEqual([
      'tag 7 page 0',
      'tag 7 page 1',
      'tag 7 page 1',
    ]);
  });

  it('removes a song with a new list object and notifies', async () => {
    // The id a is listed twice, and one removal must take out both.
    const { tool } = catalogue([pageOf(['a', 'b', 'a'], 0, false)]);
    const notifier = new SongListNotifier(tool);
    await notifier.fetchSongsByTag(tag, 1);
    const before = notifier.songsByTag.get(tag);
    let heard = 0;
    // Added after the load, so notifications from fetching are not counted.
    notifier.addListener(() => heard++);
    notifier.removeScoreByTag(tag, 'a');
    // No song has this id, yet the expected count of two includes this call.
    notifier.removeScoreByTag(tag, 'zz');
    expect(ids(notifier)).toEqual(['b']);
    expect(notifier.songsByTag.get(tag)).not.toBe(before);
    expect(heard).toBe(2);
  });

  // For the doubled song the search goes from its last place, index 2, and gives c; starting from
  // the first place would give b. The last song wraps to the first, unless a next page exists,
  // whose first song n1 then follows.
  it.each([
    ['a middle song', ['a', 'b', 'c'], false, 'b', 'c'],
    ['the last song without a next page', ['a', 'b'], false, 'b', 'a'],
    ['an unknown song', ['a', 'b'], false, 'zz', 'a'],
    ['a song listed twice, at its last place', ['a', 'b', 'a', 'c'], false, 'a', 'c'],
    ['the last song with a next page', ['a', 'b'], true, 'b', 'n1'],
  ])('the next game song after %s', async (_name, list, hasNext, from, expected) => {
    // The second page is scripted for every row, but just the last one needs it.
    const { tool } = catalogue([pageOf(list, 0, hasNext), pageOf(['n1', 'n2'], 1, false)]);
    const notifier = new SongListNotifier(tool);
    await notifier.fetchSongsByTag(tag, 5);
    expect((await notifier.getNextGameSong(from, 5, tag))?.value.id).toBe(expected);
  });

  it('answers no next game song for a tag without songs', async () => {
    const { tool } = catalogue([pageOf([], 0, false)]);
    const notifier = new SongListNotifier(tool);
    // Asked before anything is loaded, when the tag has no list; the second check below covers a
    // list that is loaded but empty.
    expect(await notifier.getNextGameSong('a', 5, tag)).toBeNull();
    await notifier.fetchSongsByTag(tag, 5);
    expect(await notifier.getNextGameSong('a', 5, tag)).toBeNull();
  });

  it('keeps the old tags when loading them fails', async () => {
    const { tool, api } = catalogue([]);
    const shown: string[] = [];
    const quiet = new SongListNotifier(
      tool,
      { toast: async (t) => void shown.push(t), showLoading: async () => {}, hideLoading: async () => {} },
      api,
    );
    await quiet.fetchTags(1);
    expect(quiet.tagsByModelType.get(1)?.map((t) => t.name)).toEqual(['热门']);
    // This notifier starts without tags, so the failed load must leave no entry for the model
    // type, not an empty list.
    const failing = new SongListNotifier(
      tool,
      { toast: async (t) => void shown.push(t), showLoading: async () => {}, hideLoading: async () => {} },
      {
        fetchTagList: async () => {
          throw new ServerError(3, '失败');
        },
      },
    );
    await failing.fetchTags(1);
    expect(failing.tagsByModelType.has(1)).toBe(false);
    // Both notifiers write to this list, so it also shows that the successful load raised no
    // toast.
    expect(shown).toEqual(['失败']);
  });
});
