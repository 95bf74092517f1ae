import { ChangeNotifier, ChangeNotifierProvider, type ProviderRef, ValueNotifier } from 'nimbra';
import { AnalyticsApi, CancelToken } from 'sdk_base';
import type { SongEntity, SongListEntity } from '../../common/entity/song/song_entity';
import type { SongHolder } from '../../common/notifier/song_list_notifier';
import { SearchApi } from './search_api';
import type { SearchHotWord } from './search_entities';
import { searchHistoryContentProvider } from './search_history';
import { type SearchNetworkTool, searchNetworkToolProvider } from './search_network_tool';

/** Which of the page's three contents shows. */
export type SearchContent = 'result' | 'keys' | 'history';

/**
 * The results of the search page. `lastPage` is always the last page of the songs shown, and
 * `shownWord` the word they were found for, so further pages never mix two words.
 */
export class SearchNotifier extends ChangeNotifier {
  content: SearchContent = 'result';
  songs: readonly SongHolder[] = [];
  lastPage: SongListEntity | null = null;
  shownWord = '';
  private generation = 0;

  constructor(private readonly tool: Pick<SearchNetworkTool, 'fetchSongs' | 'fetchMore' | 'collectSong'>) {
    super();
  }

  get showResultContent(): boolean {
    return this.content === 'result';
  }
  get showKeysContent(): boolean {
    return this.content === 'keys';
  }
  get showHistoryContent(): boolean {
    return this.content === 'history';
  }

  private show(content: SearchContent): void {
    this.content = content;
    this.notifyListeners();
  }
  setShowResultContent(): void {
    this.show('result');
  }
  setShowKeysContent(): void {
    this.show('keys');
  }
  setShowHistoryContent(): void {
    this.show('history');
  }

  /** A failed search keeps the songs shown together with their own last page. */
  async searchSongsByWord(word: string, modelType: number): Promise<void> {
    const generation = ++this.generation;
    const page = await this.tool.fetchSongs(modelType, { word });
    if (!page || generation !== this.generation || this.isDisposed) return;
    this.lastPage = page;
    this.shownWord = word;
    this.songs = page.entries.map((song) => new ValueNotifier(song));
    this.notifyListeners();
  }

  reload(word: string, modelType: number): Promise<void> {
    return this.searchSongsByWord(word, modelType);
  }

  /**
   * The next page of the word shown. A failed load keeps the last page, so it is simply tried again;
   * a page that answers after a newer search started is dropped.
   */
  async searchMoreByWord(modelType: number): Promise<void> {
    if (this.lastPage && !this.lastPage.hasNext) return;
    const generation = this.generation;
    const page = await this.tool.fetchMore(this.lastPage ?? undefined, modelType, { word: this.shownWord });
    if (!page || generation !== this.generation || this.isDisposed) return;
    this.lastPage = page;
    this.songs = [...this.songs, ...page.entries.map((song) => new ValueNotifier(song))];
    this.notifyListeners();
  }

  /**
   * The song after `songId` for the game; the first result after the last one when no page follows.
   * None without results, or when a further page brings nothing after it.
   */
  async getNextGameSong(songId: string, modelType: number): Promise<SongHolder | null> {
    if (this.songs.length === 0) return null;
    const at = this.songs.findLastIndex((holder) => holder.value.id === songId);
    const next = this.songs[at + 1];
    if (next) return next;
    if (this.lastPage?.hasNext !== true) return this.songs[0] ?? null;
    await this.searchMoreByWord(modelType);
    return this.songs[at + 1] ?? null;
  }

  async collect(holder: SongHolder, modelType: number): Promise<void> {
    const updated: SongEntity | null = await this.tool.collectSong(holder.value, modelType);
    if (updated) holder.value = updated;
  }
}

export const searchProvider = new ChangeNotifierProvider(
  'searchProvider',
  (ref) => new SearchNotifier(ref.read(searchNetworkToolProvider)),
  { autoDispose: true },
);

/** The search field: its text, the word searched and the starting of searches. */
export class SearchTopNotifier extends ChangeNotifier {
  text = '';
  searchWord = '';
  /** Set by the field, which owns the focus. */
  blur: () => void = () => {};

  constructor(
    private readonly ref: Pick<ProviderRef, 'read'>,
    private readonly analytics: Pick<AnalyticsApi, 'onEvent'> = new AnalyticsApi(),
  ) {
    super();
  }

  private get search(): SearchNotifier {
    return this.ref.read(searchProvider);
  }

  /** The field's change handler: a word shows suggestions, a blank text the history. */
  setSearchWord(text: string): void {
    this.text = text;
    if (text.trim() === '') {
      this.search.setShowHistoryContent();
      this.notifyListeners();
      return;
    }
    this.search.setShowKeysContent();
    this.searchWord = text;
    this.notifyListeners();
    void this.ref.read(searchWordListProvider).fetchHotWords(text);
  }

  /** The field gained the focus: with no word yet, the history shows. */
  focused(): void {
    if (this.searchWord.trim() === '') this.search.setShowHistoryContent();
  }

  clearSearchWord(): void {
    this.text = '';
    this.search.setShowHistoryContent();
    this.notifyListeners();
  }

  hiddenKeyBoard(): void {
    this.blur();
  }

  /** A blank text is searched as it is but never remembered. */
  startSearch(modelType: number, text: string): void {
    this.text = text;
    this.searchWord = text;
    const trimmed = text.trim();
    if (trimmed !== '') void this.ref.read(searchHistoryContentProvider).addHistoryText(trimmed);
    void this.search.searchSongsByWord(this.searchWord, modelType);
    this.hiddenKeyBoard();
    this.search.setShowResultContent();
    this.notifyListeners();
    void this.analytics.onEvent('freestyle-playsong-searchresult');
  }
}

export const searchTopProvider = new ChangeNotifierProvider(
  'searchTopProvider',
  (ref) => new SearchTopNotifier(ref),
  { autoDispose: true },
);

/** The typing suggestions: only the latest request can change them. */
export class SearchWordListNotifier extends ChangeNotifier {
  hotWords: readonly SearchHotWord[] = [];
  private cancelToken: CancelToken | undefined;

  constructor(private readonly api: Pick<typeof SearchApi, 'fetchHotWords'> = SearchApi) {
    super();
  }

  async fetchHotWords(text: string): Promise<void> {
    this.cancelToken?.cancel('上一个需要中断');
    const token = new CancelToken();
    this.cancelToken = token;
    try {
      const words = await this.api.fetchHotWords(text, token);
      if (token.isCancelled || this.isDisposed) return;
      this.hotWords = words;
      this.notifyListeners();
    } catch {
      // Suggestions are a help: a failed or cancelled one leaves the list as it was.
    }
  }

  override dispose(): void {
    this.cancelToken?.cancel('上一个需要中断');
    super.dispose();
  }
}

export const searchWordListProvider = new ChangeNotifierProvider(
  'searchWordListProvider',
  () => new SearchWordListNotifier(),
  { autoDispose: true },
);
