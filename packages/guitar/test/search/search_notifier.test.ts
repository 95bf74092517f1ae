/*
 * Runs the two search notifiers against hand-written tools, so paging, failure and late answers
 * can be steered without a network. A scripted catalogue answers each request and logs it as
 * word#page; the tests then compare that log with the song ids the notifier holds. Since the log
 * shows which page was asked and the ids show what was kept, a repeated page or a doubled row can
 * be told apart. The suggestion tests hold each request open and settle it by hand, which fixes
 * the order in which answers arrive.
 */
import { ValueNotifier } from 'nimbra';
import type { CancelToken } from 'sdk_base';
import { describe, expect, it } from 'vitest';
import { SongEntity, SongListEntity } from '../../src/common/entity/song/song_entity';
import type { SearchHotWord } from '../../src/page/search/search_entities';
import type { SongQuery } from '../../src/page/search/search_network_tool';
import { SearchNotifier, SearchWordListNotifier } from '../../src/page/search/search_notifier';

const page = (ids: string[], pageNumber: number, hasNext: boolean, pageType = 1) =>
  SongListEntity.fromJson({ entries: ids.map((id) => ({ id, name: id })), pageNumber, hasNext, pageType });

/** A catalogue that answers pages from a script; a page given as null fails. */
function catalogue(script: (query: SongQuery, pageNumber: number) => SongListEntity | null) {
  // Each request is logged before the script answers, so one that fails still shows up here.
  const asked: string[] = [];
  const answer = (query: SongQuery, pageNumber: number) => {
    asked.push(`${query.word}#${pageNumber}`);
    return Promise.resolve(script(query, pageNumber));
  };
  return {
    asked,
    tool: {
      fetchSongs: (_: number, query: SongQuery) => answer(query, 0),
      // With no next page this answers null and logs nothing; with no last page it starts again at
      // page 0.
      fetchMore: (last: SongListEntity | undefined, _: number, query: SongQuery) =>
        last && !last.hasNext ? Promise.resolve(null) : answer(query, last ? last.pageNumber + 1 : 0),
      collectSong: (song: SongEntity) =>
        Promise.resolve(SongEntity.fromJson({ ...song.toJson(), collect: true })),
    },
  };
}

const ids = (notifier: SearchNotifier) => notifier.songs.map((holder) => holder.value.id);

describe('search results', () => {
  it('pages one word and stops after a page without a next one', async () => {
    // Page 0 has a next page (0 < 1) and page 1 has none, so the third call below must add neither
    // a row nor a log entry.
    const { tool, asked } = catalogue((_, n) => page([`a${n}`], n, n < 1));
    const notifier = new SearchNotifier(tool);
    await notifier.searchSongsByWord('a', 3);
    await notifier.searchMoreByWord(3);
    await notifier.searchMoreByWord(3);
    expect(ids(notifier)).toEqual(['a0', 'a1']);
    expect(asked).toEqual(['a#0', 'a#1']);
  });

  it('keeps the last page on a failed load-more, so the retry asks the same page and nothing doubles', async () => {
    let fail = true;
    // The script reads fail at each call, so clearing the flag later lets the same page succeed.
    const { tool, asked } = catalogue((_, n) => (n === 1 && fail ? null : page([`a${n}`], n, true)));
    const notifier = new SearchNotifier(tool);
    await notifier.searchSongsByWord('a', 3);
    await notifier.searchMoreByWord(3);
    fail = false;
    await notifier.searchMoreByWord(3);
    // A notifier that moved on after the failure would ask for a#2 here and lose the row a1.
    expect(asked).toEqual(['a#0', 'a#1', 'a#1']);
    expect(ids(notifier)).toEqual(['a0', 'a1']);
  });

  it('after a failed search of a new word, further pages continue the word still shown', async () => {
    const { tool, asked } = catalogue((query, n) => (query.word === 'b' ? null : page([`a${n}`], n, true)));
    const notifier = new SearchNotifier(tool);
    await notifier.searchSongsByWord('a', 3);
    await notifier.searchSongsByWord('b', 3);
    await notifier.searchMoreByWord(3);
    // The last request is a#1 and not b#1: the failed search must replace neither the word nor the
    // last page that paging continues from.
    expect(asked).toEqual(['a#0', 'b#0', 'a#1']);
    expect(ids(notifier)).toEqual(['a0', 'a1']);
  });

  it('drops a further page that answers after a newer search', async () => {
    let release: () => void = () => {};
    const { tool } = catalogue((query, n) => page([`${query.word}${n}`], n, true));
    // The original function is taken before the swap; calling tool.fetchMore inside the
    // replacement would call the replacement itself.
    const slowMore = tool.fetchMore;
    tool.fetchMore = (...args) =>
      new Promise((resolve) => {
        // The page is produced only once release runs, which is after the search for b has filled
        // the list.
        release = () => resolve(slowMore(...args));
      });
    const notifier = new SearchNotifier(tool);
    await notifier.searchSongsByWord('a', 3);
    // Not awaited here, because the promise stays open until release is called below.
    const more = notifier.searchMoreByWord(3);
    await notifier.searchSongsByWord('b', 3);
    release();
    await more;
    expect(ids(notifier)).toEqual(['b0']);
  });

  // Each row gives the shown ids, whether page 0 has a next page, the current song and the
  // expected one. With x and y shown and y current, the answer wraps to x when there is no further
  // page, but is n0 when page 1 can be loaded.
  it.each([
    ['the song after it', ['x', 'y', 'z'], false, 'y', 'z'],
    ['the first after the last, with no page after it', ['x', 'y'], false, 'y', 'x'],
    ['the first for an unknown song', ['x', 'y'], false, 'q', 'x'],
    ['the first song of the next page', ['x', 'y'], true, 'y', 'n0'],
  ])('the next game song is %s', async (_, shown, hasNext, current, next) => {
    const { tool } = catalogue((__, n) => (n === 0 ? page(shown, 0, hasNext) : page(['n0'], n, false)));
    const notifier = new SearchNotifier(tool);
    await notifier.searchSongsByWord('w', 5);
    expect((await notifier.getNextGameSong(current, 5))?.value.id).toBe(next);
  });

  it('has no next game song without results, or when the next page fails', async () => {
    const empty = new SearchNotifier(catalogue(() => null).tool);
    expect(await empty.getNextGameSong('x', 5)).toBeNull();
    // x is the last song and page 0 promises a next page, so page 1 is asked for and fails. The
    // result is null, not a wrap back to x.
    const failing = new SearchNotifier(catalogue((_, n) => (n === 0 ? page(['x'], 0, true) : null)).tool);
    await failing.searchSongsByWord('w', 5);
    expect(await failing.getNextGameSong('x', 5)).toBeNull();
  });

  it('puts the collected song into its holder', async () => {
    const notifier = new SearchNotifier(catalogue(() => null).tool);
    // The holder does not come from the notifier's list, so the new song must be written into the
    // holder that was passed in.
    const holder = new ValueNotifier(SongEntity.fromJson({ id: 'x' }));
    await notifier.collect(holder, 3);
    expect(holder.value.collect).toBe(true);
  });
});

describe('typing suggestions', () => {
  it('only the latest request changes them; failures change nothing', async () => {
    const pending: Array<{ text: string; token?: CancelToken; resolve: (words: SearchHotWord[]) => void }> =
      [];
    const notifier = new SearchWordListNotifier({
      fetchHotWords: (text, token) =>
        new Promise((resolve, reject) => {
          pending.push({ text, token, resolve });
          // Cancelling rejects the request, as an aborted call would, so the notifier has to
          // absorb that error.
          token?.onCancel(() => reject(new Error('cancelled')));
          if (text === 'bad') reject(new Error('down'));
        }),
    });
    const word = (text: string) => ({ text }) as SearchHotWord;
    const first = notifier.fetchHotWords('晴');
    const second = notifier.fetchHotWords('晴天');
    // Once the cancel has rejected the first promise this answer has no effect, as a promise
    // settles only once.
    pending[0]?.resolve([word('old')]);
    pending[1]?.resolve([word('晴天')]);
    // Promise.all would reject if the cancelled call let its error through, so this also checks
    // that both calls end quietly.
    await Promise.all([first, second]);
    expect(pending[0]?.token?.reason).toBe('上一个需要中断');
    expect(notifier.hotWords.map((w) => w.text)).toEqual(['晴天']);
    await notifier.fetchHotWords('bad');
    expect(notifier.hotWords.map((w) => w.text)).toEqual(['晴天']);
  });
});
