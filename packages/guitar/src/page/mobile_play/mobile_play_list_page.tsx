/*
 * Lists the play-along songs under tag tabs and links them to search, upload and the play page.
 * The shared song list notifier holds the tags and songs; this page asks it for the tags on mount
 * and for songs on refresh, on loading more and after a visit to another page. Each song travels
 * in a holder, which is handed to its card and to the play page alike. The current tab is kept in
 * a ref, because only callbacks read it and changing it needs no new render.
 */
import { useContainer, useNavigator, useProvider } from 'nimbra';
import { type ReactNode, useEffect, useRef } from 'react';
import { AnalyticsApi } from 'sdk_base';
import { getCardType, ListType, modelTypeOf } from '../../common/entity/song/list_type';
import type { SongTagEntity } from '../../common/entity/song/song_entity';
import {
  type SongHolder,
  type SongListNotifier,
  songListProvider,
} from '../../common/notifier/song_list_notifier';
import { minSp } from '../../common/util/device';
import { CommonScaffold } from '../../common/widgets/common_scaffold';
import { SongMenuResult } from '../../common/widgets/dialog/report_dialog_widget';
import { SongCardItem } from '../../common/widgets/song_list/song_card_item';
import { SongListWidget } from '../../common/widgets/song_list/song_list_widget';
import { TitleBar } from '../../common/widgets/title_bar';
import { ScoreUploadPageArg, scoreUploadRouteName } from '../score_upload/score_upload_page_arg';
import { searchNetworkToolProvider } from '../search/search_network_tool';

const modelType = modelTypeOf(ListType.mobilePlay);
const analytics = () => new AnalyticsApi();

type TagSongs = Pick<SongListNotifier, 'fetchSongsByTag' | 'removeScoreByTag'>;

/** What the song's page ended with: an edited song reloads its tab a second later, a deleted one leaves it. */
export async function afterSongPage(
  result: number | undefined,
  songs: TagSongs,
  tag: SongTagEntity,
  songId: string,
  wait: (ms: number) => Promise<unknown> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  // A result that is neither edited nor deleted, such as undefined after a plain back, leaves the
  // list as it is.
  if (result === SongMenuResult.edited) {
    await wait(1000);
    await songs.fetchSongsByTag(tag, modelType);
  } else if (result === SongMenuResult.deleted) {
    songs.removeScoreByTag(tag, songId);
  }
}

/** The phone play-along songs by tag, with search and upload; a song opens on the play-along page. */
export function MobilePlayListPage(): ReactNode {
  const notifier = useProvider(songListProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const tabIndex = useRef(0);
  // Empty until the tags have been fetched, and the list widget is left out for that long.
  const tags = notifier.tagsByModelType.get(modelType) ?? [];
  useEffect(() => {
    void container.read(songListProvider).fetchTags(modelType);
  }, [container]);
  const firstTag = tags[0]?.name;
  // Keyed on the name rather than on the tags array: fetching the same tags again neither resets
  // the tab nor reports it twice, while a different first tag does both. Nothing is reported while
  // there are no tags.
  useEffect(() => {
    tabIndex.current = 0;
    if (firstTag !== undefined) void analytics().onEventParameters('score-tab', { type: firstTag });
  }, [firstTag]);
  const onTab = (index: number) => {
    tabIndex.current = index;
    // Keeps the index within the list: with three tags an index of 5 reads tag 2. With no tags the
    // index becomes -1, which reads undefined, so no event is sent.
    const tag = tags[Math.min(index, tags.length - 1)];
    if (tag) void analytics().onEventParameters('score-tab', { type: tag.name });
  };
  const open = async (holder: SongHolder, tag: SongTagEntity) => {
    // Waits until the play page ends and gives its result. The tag is the one the card was opened
    // under, so the right list is updated whichever tab is current by then.
    const result = await navigator.pushNamed<number>('/MobilePlayPage', { arguments: holder });
    await afterSongPage(result, container.read(songListProvider), tag, holder.value.id);
  };
  const collect = async (holder: SongHolder) => {
    const song = await container.read(searchNetworkToolProvider).collectSong(holder.value, modelType);
    // The holder is replaced only when the call returned a song; otherwise the card keeps its
    // former state. Assigning value is what tells the holder's listeners.
    if (song) holder.value = song;
  };
  const upload = async () => {
    // The list is reloaded only when the upload page ends with exactly true; leaving it in another
    // way gives no reload. The event below is sent in both cases, after the page has ended and a
    // reload has finished.
    const done = await navigator.pushNamed<boolean>(scoreUploadRouteName, {
      arguments: new ScoreUploadPageArg(undefined, false, ''),
    });
    // Reads the ref after the upload page has closed, so this is the tab selected at that moment.
    const tag = tags[tabIndex.current];
    if (done === true && tag) await container.read(songListProvider).fetchSongsByTag(tag, modelType);
    void analytics().onEventParameters('score-upload', { path: 'playsong' });
  };
  const search = () => {
    void navigator.pushNamed('/SearchPage', { arguments: ListType.mobilePlay });
    void analytics().onEvent('freestyle-playsong-search');
  };
  const icon = (name: string, label: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      data-action={label}
      onClick={onTap}
      style={{ border: 'none', background: 'none', padding: 0, width: minSp(34), height: minSp(34) }}
    >
      <img src={`/assets/image/${name}.svg`} alt="" width={minSp(34)} height={minSp(34)} />
    </button>
  );
  return (
    <CommonScaffold
      pageName="mobile-play-list"
      backgroundColor="#1b1c1e"
      body={
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <TitleBar
            title="手机弹唱"
            isDark
            trailing={
              <div style={{ display: 'flex', gap: minSp(8) }}>
                {icon('music_list_icon_upload', '上传', () => void upload())}
                {icon('music_list_search', '搜索', search)}
              </div>
            }
          />
          {tags.length > 0 && (
            <SongListWidget
              type={ListType.mobilePlay}
              uiCfg={{ unselectedLabelColor: 'rgba(255,255,255,0.8)', lineColor: 'transparent' }}
              tags={tags}
              onTabChanged={onTab}
              onRefresh={(tag) => container.read(songListProvider).fetchSongsByTag(tag, modelType)}
              onLoadMore={(tag) => container.read(songListProvider).fetchMoreByTag(tag, modelType)}
              cardBuilder={(holder, tag) => (
                <SongCardItem
                  type={getCardType(ListType.mobilePlay, holder.value)}
                  holder={holder}
                  onTap={(h) => open(h, tag)}
                  onCollect={collect}
                />
              )}
            />
          )}
        </div>
      }
    />
  );
}
