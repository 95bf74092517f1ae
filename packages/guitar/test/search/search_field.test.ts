/*
 * Checks how the search field drives the results, the suggestions and the history through
 * notifiers of one ProviderContainer. `page` replaces the network tool, the hot words and the
 * event reporting with fakes and returns the notifiers, which see each other through the
 * container. A submitted word goes to the search tool as typed and, unless it is blank, to the
 * history in trimmed form.
 */
import { ProviderContainer } from 'nimbra';
import { afterEach, describe, expect, it } from 'vitest';
import { SongListEntity } from '../../src/common/entity/song/song_entity';
import { MemoryPreferences } from '../../src/common/util/preferences_backend';
import { SPUtil } from '../../src/common/util/sp_util';
import { searchHistoryContentProvider } from '../../src/page/search/search_history';
import { searchNetworkToolProvider } from '../../src/page/search/search_network_tool';
import {
  SearchTopNotifier,
  SearchWordListNotifier,
  searchProvider,
  searchTopProvider,
  searchWordListProvider,
} from '../../src/page/search/search_notifier';

async function page() {
  // Opened before the providers are read, because the history lives in SPUtil, which throws when
  // used before it is opened.
  await SPUtil.getInstance(new MemoryPreferences());
  const searched: string[] = [];
  const tool = {
    fetchSongs: async (_: number, query: { word?: string }) => {
      searched.push(query.word ?? '');
      return SongListEntity.fromJson({ entries: [{ id: 'a' }], hasNext: false });
    },
  };
  const container = new ProviderContainer({
    overrides: [
      searchNetworkToolProvider.overrideWithValue(tool as never),
      searchWordListProvider.overrideWith(
        () => new SearchWordListNotifier({ fetchHotWords: async () => [] }),
      ),
      searchTopProvider.overrideWith((ref) => new SearchTopNotifier(ref, { onEvent: async () => {} })),
    ],
  });
  // A zero timer fires after the pending promise steps, so the search and the history write that
  // `startSearch` began are done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    top: container.read(searchTopProvider),
    search: container.read(searchProvider),
    history: container.read(searchHistoryContentProvider),
    searched,
    settle,
  };
}

afterEach(() => SPUtil.reset());

describe('search field', () => {
  it('a blank submit searches as it is, shows results and remembers nothing', async () => {
    const { top, search, history, searched, settle } = await page();
    top.startSearch(3, '  ');
    await settle();
    expect(searched).toEqual(['  ']);
    expect(search.content).toBe('result');
    expect(history.historyTexts).toEqual([]);
  });

  it('remembers the trimmed word of a search', async () => {
    const { top, history, settle } = await page();
    top.startSearch(3, ' 晴天 ');
    await settle();
    expect(history.historyTexts).toEqual(['晴天']);
    // Trimming applies to the history entry alone; the notifier keeps the word with its spaces.
    expect(top.searchWord).toBe(' 晴天 ');
  });

  it('typing shows suggestions; deleting to nothing shows the history and keeps the word', async () => {
    const { top, search } = await page();
    top.setSearchWord('晴');
    expect([search.content, top.searchWord]).toEqual(['keys', '晴']);
    // Emptying the field changes the view but leaves `searchWord` alone: it stays 晴 until 远 is
    // typed.
    top.setSearchWord('');
    expect([search.content, top.searchWord]).toEqual(['history', '晴']);
    top.setSearchWord('远');
    top.clearSearchWord();
    // `text` and `searchWord` part here: clearing empties the first and keeps the last word typed.
    expect([search.content, top.text, top.searchWord]).toEqual(['history', '', '远']);
  });
});
