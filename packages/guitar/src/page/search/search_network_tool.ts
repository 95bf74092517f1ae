import { Provider } from 'nimbra';
import { ServerError, ToastApi } from 'sdk_base';
import type { SongEntity, SongListEntity } from '../../common/entity/song/song_entity';
import { globalProvider } from '../../global/global_notifier';
import { guitarLoginProvider } from '../../global/login_service';
import { SearchApi } from './search_api';

/** What the tool needs besides the catalogue: the loading indicator, toasts and the login guard. */
export interface SearchToolHost {
  readonly toasts: Pick<ToastApi, 'toast' | 'showLoading' | 'hideLoading'>;
  /** Whether the user has a bound phone; collecting needs one. */
  hasMobile(): boolean;
  /** Opens the one-key login. */
  oneKeyLogin(): void;
}

export interface SongQuery {
  readonly tagId?: number;
  readonly word?: string;
}

/**
 * The catalogue calls with the loading indicator, error toasts and the paging rule. A null result
 * means nothing new to show: the caller keeps what it had.
 */
export class SearchNetworkTool {
  constructor(
    private readonly host: SearchToolHost,
    private readonly api: typeof SearchApi = SearchApi,
  ) {}

  private async guarded<T>(call: () => Promise<T>, fallback: T): Promise<T> {
    void this.host.toasts.showLoading();
    try {
      return await call();
    } catch (error) {
      if (error instanceof ServerError) void this.host.toasts.toast(error.message);
      return fallback;
    } finally {
      void this.host.toasts.hideLoading();
    }
  }

  private page(modelType: number, query: SongQuery, pageNumber: number): Promise<SongListEntity | null> {
    return this.guarded<SongListEntity | null>(() => {
      if (query.word !== undefined) return this.api.fetchMusicListByWord(query.word, modelType, pageNumber);
      if (query.tagId === undefined) throw new TypeError('a song query names a tag or a word');
      return this.api.fetchMusicListByTagId(query.tagId, pageNumber);
    }, null);
  }

  fetchSongs(modelType: number, query: SongQuery): Promise<SongListEntity | null> {
    return this.page(modelType, query, 0);
  }

  /** The page after `last` (page 0 without one); null at once when `last` has no next page. */
  async fetchMore(
    last: SongListEntity | undefined,
    modelType: number,
    query: SongQuery,
  ): Promise<SongListEntity | null> {
    if (last && !last.hasNext) return null;
    return this.page(modelType, query, last ? last.pageNumber + 1 : 0);
  }

  fetchFirstRankNames(ids: readonly string[]): Promise<Map<string, string>> {
    return this.guarded(() => this.api.fetchFirstRankNames(ids), new Map<string, string>());
  }

  /** Toggles the song's collected state; a tourist is sent to the login and nothing is sent. */
  async collectSong(song: SongEntity, modelType: number): Promise<SongEntity | null> {
    if (!this.host.hasMobile()) {
      this.host.oneKeyLogin();
      return null;
    }
    const updated = await this.guarded<SongEntity | null>(
      () => this.api.collectSong(song.id, song.collect ? 0 : 1, modelType),
      null,
    );
    return updated ? updated.copyWith({ rating: song.rating }) : null;
  }
}

/** The one tool of the app, over the user state and the login. */
export const searchNetworkToolProvider = new Provider(
  'searchNetworkToolProvider',
  (ref) =>
    new SearchNetworkTool({
      toasts: new ToastApi(),
      hasMobile: () => ref.read(globalProvider).hasMobile,
      oneKeyLogin: () => ref.read(guitarLoginProvider).oneKeyLogin(),
    }),
);
