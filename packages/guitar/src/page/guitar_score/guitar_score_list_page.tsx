/*
 * Shows guitar scores grouped by tag and leads from a card to the page that suits the song's
 * format. Tags and songs come from the shared song list notifier: the page fetches the tags on
 * mount, and the list widget asks for songs on refresh and on loading more. A text score page
 * returns a result, which afterTextScore turns into a reload or a removal under the tag the card
 * was in. The shared midi player is stopped when a tab changes, a card opens or the page unmounts.
 */
import { showModalBottomSheet, useContainer, useNavigator, useProvider } from 'nimbra';
import { type ReactNode, useCallback, useEffect } from 'react';
import { AnalyticsApi } from 'sdk_base';
import { getCardType, ListType } from '../../common/entity/song/list_type';
import type { SongTagEntity } from '../../common/entity/song/song_entity';
import { midiPlayProvider } from '../../common/notifier/midi_play_notifier';
import { type SongHolder, songListProvider } from '../../common/notifier/song_list_notifier';
import { delay } from '../../common/util/delay';
import { minSp } from '../../common/util/device';
import { CommonScaffold } from '../../common/widgets/common_scaffold';
import { SongCardItem } from '../../common/widgets/song_list/song_card_item';
import { SongListWidget } from '../../common/widgets/song_list/song_list_widget';
import { UploadOptionSheet } from '../../common/widgets/song_list/upload_collect_sheet';
import { TitleBar } from '../../common/widgets/title_bar';
import { searchNetworkToolProvider } from '../search/search_network_tool';
import { scoreImage } from './bar_item_button';
import { LinesScorePageArg } from './lines_score_page_arg';

/** The catalogue's number for guitar scores. */
export const guitarScoreModelType = 1;

/** What the text score page's result asks of the list: 1 reload the tag, 2 drop the song. */
export const TextScoreResult = { edited: 1, deleted: 2 } as const;

const analytics = () => new AnalyticsApi();

/** The tab's name for analytics, the index capped at the last name. */
export function tabEventName(names: readonly string[], index: number): string | undefined {
  if (names.length === 0) return undefined;
  // Out-of-range indexes are limited at both ends: with three names, -1 gives the first and 7 the
  // third.
  return names[Math.min(Math.max(0, index), names.length - 1)];
}

/** The list's answer to a text score page's result for a song of a tag. */
export async function afterTextScore(
  result: unknown,
  tag: SongTagEntity,
  songId: string,
  list: {
    fetchSongsByTag(tag: SongTagEntity, modelType: number): Promise<void>;
    removeScoreByTag(tag: SongTagEntity, id: string): void;
  },
  wait: (ms: number) => Promise<void> = delay,
): Promise<void> {
  // The comparison is strict, so any other result, such as undefined from a page left without
  // changes, leaves the list alone.
  if (result === TextScoreResult.edited) {
    // The reload starts a second after the page returns. The wait is a parameter, so a caller can
    // replace it with one that does not take real time.
    await wait(1000);
    await list.fetchSongsByTag(tag, guitarScoreModelType);
  } else if (result === TextScoreResult.deleted) {
    // A deletion is applied to the list in hand, without a fetch or a delay.
    list.removeScoreByTag(tag, songId);
  }
}

/** "/GuitarScoreListPage": the catalogue's guitar scores by tag; a card opens its song's score page. */
export function GuitarScoreListPage(): ReactNode {
  const notifier = useProvider(songListProvider);
  const container = useContainer();
  const navigator = useNavigator();
  // Empty until the tags have been fetched; the code below has to work with no tags at all.
  const tags = notifier.tagsByModelType.get(guitarScoreModelType) ?? [];

  // The player is looked up at each call rather than held, so the stop goes to the one the
  // container has at that moment.
  const cancelPlay = useCallback(() => container.read(midiPlayProvider).stop(), [container]);

  useEffect(() => {
    // The score pages' chunks are fetched while the list shows, so a tapped song opens without waiting.
    void import('./lines_score_page');
    void import('./text_score_page');
    void container.read(songListProvider).fetchTags(guitarScoreModelType);
    // Leaving the page must stop the shared player, as it belongs to the container and not to this
    // component.
    return () => container.read(midiPlayProvider).stop();
  }, [container]);

  const firstName = tags[0]?.name;
  // Reports the first tab once its name is known. Depending on the name rather than on the tags
  // keeps a refetch with the same first tag from reporting it again.
  useEffect(() => {
    if (firstName !== undefined) void analytics().onEventParameters('score-tab', { type: firstName });
  }, [firstName]);

  const onTabChanged = useCallback(
    (index: number) => {
      cancelPlay();
      const name = tabEventName(
        tags.map((tag) => tag.name),
        index,
      );
      if (name !== undefined) void analytics().onEventParameters('score-tab', { type: name });
    },
    [cancelPlay, tags],
  );

  const open = async (holder: SongHolder, tag: SongTagEntity) => {
    cancelPlay();
    // The song is taken before navigating, because the score page gets the holder itself and its
    // value may be replaced meanwhile. The id used after the return is therefore that of the
    // tapped song.
    const song = holder.value;
    if (song.isTextFormat) {
      // Waits until the text score page is left, since its result decides what happens to the
      // list. The other format's page is opened without waiting and its result is not used.
      const result = await navigator.pushNamed('/TextScorePage', { arguments: holder });
      await afterTextScore(result, tag, song.id, container.read(songListProvider));
      return;
    }
    void navigator.pushNamed('/LinesScorePage', { arguments: new LinesScorePageArg(holder, false) });
  };

  const collect = async (holder: SongHolder) => {
    const song = await container
      .read(searchNetworkToolProvider)
      .collectSong(holder.value, guitarScoreModelType);
    // A missing song means there is nothing to apply, and the card keeps its old one. Otherwise
    // the new song goes into the same holder that the card and the score pages share.
    if (song) holder.value = song;
  };

  const upload = () => {
    void showModalBottomSheet({
      navigator,
      builder: () => <UploadOptionSheet type={ListType.guitarScore} />,
    });
    // Counts the opening of the sheet, whether or not an upload follows.
    void analytics().onEventParameters('score-upload', { type: 'score' });
  };
  const search = () => {
    void navigator.pushNamed('/SearchPage', { arguments: ListType.guitarScore });
    void analytics().onEvent('score-search');
  };

  return (
    <CommonScaffold
      pageName="guitar-score-list"
      backgroundColor="#fff"
      body={
        <>
          <TitleBar
            title="吉他谱"
            trailing={
              <div style={{ display: 'flex', gap: minSp(8) }}>
                <IconButton label="上传" name="list_page_upload_ic" onTap={upload} />
                <IconButton label="搜索" name="list_page_search_ic" onTap={search} />
              </div>
            }
          />
          <SongListWidget
            type={ListType.guitarScore}
            uiCfg={{ unselectedLabelColor: '#51555b', lineColor: '#eeeeee' }}
            tags={tags}
            onRefresh={(tag) => container.read(songListProvider).fetchSongsByTag(tag, guitarScoreModelType)}
            onLoadMore={(tag) => container.read(songListProvider).fetchMoreByTag(tag, guitarScoreModelType)}
            onTabChanged={onTabChanged}
            cardBuilder={(holder, tag) => (
              <SongCardItem
                type={getCardType(ListType.guitarScore, holder.value)}
                holder={holder}
                onTap={(tapped) => open(tapped, tag)}
                onCollect={collect}
              />
            )}
          />
        </>
      }
    />
  );
}

/**
 * The image has an empty alt text, so the label is the button's only accessible name.
 */
function IconButton(props: { label: string; name: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{ width: minSp(34), height: minSp(34), padding: 0, border: 'none', background: 'none' }}
    >
      <img src={scoreImage(props.name)} alt="" style={{ width: '100%', height: '100%' }} />
    </button>
  );
}
