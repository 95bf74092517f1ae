import { ChangeNotifier, ChangeNotifierProvider, ValueNotifier } from 'nimbra';
import { ServerError, ToastApi } from 'sdk_base';
import { SearchApi } from '../../page/search/search_api';
import { type SearchNetworkTool, searchNetworkToolProvider } from '../../page/search/search_network_tool';
import type { SongEntity, SongListEntity, SongTagEntity } from '../entity/song/song_entity';

export type SongHolder = ValueNotifier<SongEntity>;

/**
 * The song lists of every list kind, by tag: the tags of each model type, the songs loaded so far
 * (each in its own holder, so one song can change without the list) and the last page received.
 * A changed list is always a new list object.
 */
export class SongListNotifier extends ChangeNotifier {
  readonly tagsByModelType = new Map<number, readonly SongTagEntity[]>();
  readonly songsByTag = new Map<SongTagEntity, readonly SongHolder[]>();
  readonly pageByTag = new Map<SongTagEntity, SongListEntity>();

  constructor(
    private readonly tool: SearchNetworkTool,
    private readonly toasts: Pick<ToastApi, 'toast' | 'showLoading' | 'hideLoading'> = new ToastApi(),
    private readonly api: Pick<typeof SearchApi, 'fetchTagList'> = SearchApi,
  ) {
    super();
  }

  async fetchTags(modelType: number): Promise<void> {
    void this.toasts.showLoading();
    try {
      this.tagsByModelType.set(modelType, await this.api.fetchTagList(modelType));
      this.notifyListeners();
    } catch (error) {
      if (error instanceof ServerError) void this.toasts.toast(error.message);
    } finally {
      void this.toasts.hideLoading();
    }
  }

  /** The first page of the tag, with each song's first-ranked player; a failure keeps the old list. */
  async fetchSongsByTag(tag: SongTagEntity, modelType: number): Promise<void> {
    const page = await this.tool.fetchSongs(modelType, { tagId: tag.id });
    if (!page) return;
    const names = await this.tool.fetchFirstRankNames(page.entries.map((song) => song.id));
    this.pageByTag.set(tag, page);
    this.songsByTag.set(
      tag,
      page.entries.map((song) => {
        song.firstRankName = names.get(song.id) ?? null;
        return new ValueNotifier(song);
      }),
    );
    this.notifyListeners();
  }

  async fetchMoreByTag(tag: SongTagEntity, modelType: number): Promise<void> {
    const page = await this.tool.fetchMore(this.pageByTag.get(tag), modelType, { tagId: tag.id });
    if (!page) return;
    this.pageByTag.set(tag, page);
    const songs = this.songsByTag.get(tag);
    if (!songs) return;
    this.songsByTag.set(tag, [...songs, ...page.entries.map((song) => new ValueNotifier(song))]);
    this.notifyListeners();
  }

  removeScoreByTag(tag: SongTagEntity, songId: string): void {
    const songs = this.songsByTag.get(tag);
    if (!songs) return;
    this.songsByTag.set(
      tag,
      songs.filter((holder) => holder.value.id !== songId),
    );
    this.notifyListeners();
  }

  /**
   * The song after `songId` in the tag's list (the first for an unknown id); after the last one, the
   * first song of the next page, or the list's first when there is none. None for a tag without songs.
   */
  async getNextGameSong(songId: string, modelType: number, tag: SongTagEntity): Promise<SongHolder | null> {
    const songs = this.songsByTag.get(tag) ?? [];
    if (songs.length === 0) return null;
    const at = songs.findLastIndex((holder) => holder.value.id === songId);
    const next = songs[at + 1];
    if (next) return next;
    if (this.pageByTag.get(tag)?.hasNext !== true) return songs[0]!;
    await this.fetchMoreByTag(tag, modelType);
    return this.songsByTag.get(tag)?.[at + 1] ?? songs[0]!;
  }
}

/** Made, empty, when a page first reads it; dropped when no page listens. */
export const songListProvider = new ChangeNotifierProvider(
  'songListProvider',
  (ref) => new SongListNotifier(ref.read(searchNetworkToolProvider)),
  { autoDispose: true },
);
