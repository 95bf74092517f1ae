/*
 * Checks the search history as SearchSp stores it and as the notifier shows it. `storeWith` opens
 * SPUtil over a memory backend and has to run before the history is read or written. Complaints
 * about unreadable data go through a log hook into `logged`, which starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../src/common/util/preferences_backend';
import { SPUtil } from '../../src/common/util/sp_util';
import {
  SearchHistoryContentNotifier,
  SearchHistoryData,
  SearchSp,
  setHistoryLog,
} from '../../src/page/search/search_history';

const key = 'SearchHistoryKey';
let logged: string[];

async function storeWith(value?: string): Promise<MemoryPreferences> {
  // Without a value the key is left out altogether, as in a store that never held a history.
  const backend = new MemoryPreferences(value === undefined ? {} : { [key]: value });
  await SPUtil.getInstance(backend);
  return backend;
}

beforeEach(() => {
  logged = [];
  // The hook looks up `logged` when it is called, so it fills the array made for the current test.
  setHistoryLog((line) => logged.push(line));
});
afterEach(() => SPUtil.reset());

describe('search history', () => {
  it('keeps the ten newest words, each once, newest first', async () => {
    await storeWith();
    // Eleven words exceed the limit of ten, so w0 falls out. Adding w3 again moves it to the front
    // instead of storing it twice, which leaves w10 to w4, then w2 and w1 behind it.
    for (let i = 0; i < 11; i++) await SearchSp.addHistory(`w${i}`, 1000 + i);
    await SearchSp.addHistory('w3', 2000);
    const texts = SearchSp.getHistoryDatas().map((entry) => entry.text);
    expect(texts).toEqual(['w3', 'w10', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w2', 'w1']);
  });

  it('tells words apart by case and spaces', async () => {
    await storeWith();
    await SearchSp.addHistory('Sky', 1);
    await SearchSp.addHistory('sky', 2);
    await SearchSp.addHistory(' sky', 3);
    expect(SearchSp.getHistoryDatas().map((entry) => entry.text)).toEqual([' sky', 'sky', 'Sky']);
  });

  it('stores the object form under its own key', async () => {
    const backend = await storeWith();
    await SearchSp.addHistory('晴天', 5);
    // The object inside the stored text uses the storage key once more as the name of its list.
    expect(JSON.parse(String(backend.values.get(key)))).toEqual({ [key]: [{ text: '晴天', dateTime: 5 }] });
  });

  it.each([
    ['a text that is not JSON', '{"SearchHistoryKey": [', []],
    ['JSON that is not an object', '[1]', []],
    ['entries that are not a list', '{"SearchHistoryKey": 3}', []],
    [
      'one entry of the wrong type',
      '{"SearchHistoryKey": [{"text": 1}, {"text": "远方", "dateTime": 2}]}',
      ['远方'],
    ],
  ])('reads past %s, logging what it dropped', async (_, stored, texts) => {
    await storeWith(stored);
    expect(SearchSp.getHistoryDatas().map((entry) => entry.text)).toEqual(texts);
    // One line for each case, whether the whole text was unusable or a single entry was skipped
    // and 远方 survived.
    expect(logged).toHaveLength(1);
    // The next search writes a readable history again.
    await SearchSp.addHistory('新词', Date.now());
    expect(SearchSp.getHistoryDatas()[0]?.text).toBe('新词');
  });

  it('reads missing members with their defaults', () => {
    expect(SearchHistoryData.fromJson({})).toEqual(new SearchHistoryData('', 0));
    expect(SearchHistoryData.fromJson({ text: null, dateTime: null })).toEqual(new SearchHistoryData('', 0));
  });

  it('the notifier shows what the store holds and keeps its list when a clearing is refused', async () => {
    const backend = await storeWith();
    const notifier = new SearchHistoryContentNotifier();
    let notified = 0;
    notifier.addListener(() => notified++);
    await notifier.addHistoryText('海风');
    expect(notifier.historyTexts).toEqual(['海风']);
    // A method set on the instance hides the one of the class, so the next write is refused.
    backend.save = () => Promise.reject(new Error('disk full'));
    await notifier.clearHistory();
    expect(notifier.historyTexts).toEqual(['海风']);
    // Still 1, from the added word: the refused clearing resolves without an error and tells no
    // listener.
    expect(notified).toBe(1);
    // Puts the class's own method back, so the second clearing can be written.
    backend.save = MemoryPreferences.prototype.save;
    await notifier.clearHistory();
    expect(notifier.historyTexts).toEqual([]);
    // A new notifier takes its list from the store, so this shows that the clearing was stored and
    // not just dropped from the first notifier.
    expect(new SearchHistoryContentNotifier().historyTexts).toEqual([]);
  });
});
