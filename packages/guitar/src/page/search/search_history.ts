import { ChangeNotifier, ChangeNotifierProvider } from 'nimbra';
import { LogReporterApi } from 'sdk_base';
import { JsonRecord } from '../../common/util/json_record';
import { PrefKeys, SPUtil } from '../../common/util/sp_util';

/** One remembered search word and when it was searched (ms since the epoch). */
export class SearchHistoryData {
  constructor(
    readonly text: string,
    readonly dateTime: number,
  ) {}

  static fromJson(json: unknown): SearchHistoryData {
    const r = JsonRecord.of('SearchHistoryData', json);
    return new SearchHistoryData(r.text('text'), r.int('dateTime'));
  }

  toJson(): { text: string; dateTime: number } {
    return { text: this.text, dateTime: this.dateTime };
  }
}

/** The history keeps this many words. */
export const historyLimit = 10;

let historyLog: (line: string) => void = (line) => void new LogReporterApi().info(line);

/** Where an unreadable history is reported; the host's log unless a test gives its own. */
export function setHistoryLog(log: (line: string) => void): void {
  historyLog = log;
}

function faultOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The search history in the preferences: each word once, newest first, at most ten. */
export const SearchSp = {
  /**
   * The stored entries. A history that does not read is no history, and an entry that does not read is
   * left out: either is logged, and neither stops the page or the start.
   */
  getHistoryDatas(): SearchHistoryData[] {
    let map: Record<string, unknown> | undefined;
    try {
      map = SPUtil.getMap(PrefKeys.searchHistory);
    } catch (error) {
      historyLog(`search history dropped: ${faultOf(error)}`);
      return [];
    }
    const list = map?.[PrefKeys.searchHistory];
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) {
      historyLog('search history dropped: its entries are not a list');
      return [];
    }
    const entries: SearchHistoryData[] = [];
    for (const element of list) {
      try {
        entries.push(SearchHistoryData.fromJson(element));
      } catch (error) {
        historyLog(`search history entry dropped: ${faultOf(error)}`);
      }
    }
    return entries;
  },

  addHistory(text: string, now: number = Date.now()): Promise<boolean> {
    const entries = SearchSp.getHistoryDatas().filter((entry) => entry.text !== text);
    entries.push(new SearchHistoryData(text, now));
    entries.sort((a, b) => b.dateTime - a.dateTime);
    return store(entries.slice(0, historyLimit));
  },

  clear(): Promise<boolean> {
    return store([]);
  },
};

function store(entries: readonly SearchHistoryData[]): Promise<boolean> {
  return SPUtil.setMap(PrefKeys.searchHistory, {
    [PrefKeys.searchHistory]: entries.map((entry) => entry.toJson()),
  });
}

/** The history the search page shows, read from the store when made. */
export class SearchHistoryContentNotifier extends ChangeNotifier {
  entries: SearchHistoryData[] = SearchSp.getHistoryDatas();

  get historyTexts(): string[] {
    return this.entries.map((entry) => entry.text);
  }

  async addHistoryText(text: string): Promise<void> {
    await SearchSp.addHistory(text);
    // The page may have closed while the word was written; the store has it all the same.
    if (this.isDisposed) return;
    this.entries = SearchSp.getHistoryDatas();
    this.notifyListeners();
  }

  async clearHistory(): Promise<void> {
    if (!(await SearchSp.clear()) || this.isDisposed) return;
    this.entries = [];
    this.notifyListeners();
  }
}

export const searchHistoryContentProvider = new ChangeNotifierProvider(
  'searchHistoryContentProvider',
  () => new SearchHistoryContentNotifier(),
  { autoDispose: true },
);
