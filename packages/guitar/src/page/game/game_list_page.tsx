/*
 * Shows the game songs by tag and opens a game from a tapped card. Mounting asks the song list
 * notifier for the tags; they come back through the provider, which redraws the page and brings up
 * the list. The list then fetches its songs per tag through the same notifier. Leaving the page
 * stops the MIDI player.
 */
import { useContainer, useNavigator, useProvider } from 'nimbra';
import { type ReactNode, useEffect, useMemo } from 'react';
import { getCardType, ListType, modelTypeOf } from '../../common/entity/song/list_type';
import { midiPlayProvider } from '../../common/notifier/midi_play_notifier';
import { type SongHolder, songListProvider } from '../../common/notifier/song_list_notifier';
import { gameEntry } from '../../common/tool/game_entry';
import { CommonScaffold } from '../../common/widgets/common_scaffold';
import { SongCardItem } from '../../common/widgets/song_list/song_card_item';
import { SongListWidget } from '../../common/widgets/song_list/song_list_widget';
import { TitleBar } from '../../common/widgets/title_bar';
import { searchNetworkToolProvider } from '../search/search_network_tool';

const modelType = modelTypeOf(ListType.game);

/** The falling-notes game's song list: its tags, game cards with preview, collecting. */
export function GameListPage(): ReactNode {
  // Subscribes the page to redraws. The callbacks below use `container.read` instead, which gets
  // the notifier when they run.
  const notifier = useProvider(songListProvider);
  const container = useContainer();
  const navigator = useNavigator();
  useEffect(() => {
    void container.read(songListProvider).fetchTags(modelType);
    return () => container.read(midiPlayProvider).stop();
  }, [container]);
  // Until the tags arrive the list is empty, which keeps SongListWidget from being rendered.
  const tags = notifier.tagsByModelType.get(modelType) ?? [];
  const collect = async (holder: SongHolder) => {
    const song = await container.read(searchNetworkToolProvider).collectSong(holder.value, modelType);
    // The holder is shared with the list, so replacing its value updates the song in place.
    // Without a returned song the card keeps the old one.
    if (song) holder.value = song;
  };
  // Rebuilt when the tags change, because the lookup of the next song searches them.
  const start = useMemo(() => {
    // Compares holders by identity, not by song id, so a song with separate holders under two tags
    // resolves to the tag whose card was tapped. A holder shared by both gives the first tag.
    const tagOf = (holder: SongHolder) =>
      tags.find((tag) => container.read(songListProvider).songsByTag.get(tag)?.includes(holder));
    return gameEntry(navigator, async (holder) => {
      const tag = tagOf(holder);
      // A holder no longer under any tag has no next song, hence null.
      return tag ? container.read(songListProvider).getNextGameSong(holder.value.id, modelType, tag) : null;
    });
  }, [navigator, container, tags]);
  return (
    <CommonScaffold
      pageName="game-list"
      backgroundColor="#1b1c1e"
      body={
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: 'url(/assets/image/game_page_bg.svg) center / cover',
          }}
        >
          <TitleBar title="音游" isDark />
          {tags.length > 0 && (
            <SongListWidget
              type={ListType.game}
              uiCfg={{ unselectedLabelColor: 'rgba(255,255,255,0.8)', lineColor: 'transparent' }}
              tags={tags}
              onRefresh={(tag) => container.read(songListProvider).fetchSongsByTag(tag, modelType)}
              onLoadMore={(tag) => container.read(songListProvider).fetchMoreByTag(tag, modelType)}
              cardBuilder={(holder) => (
                <SongCardItem
                  type={getCardType(ListType.game, holder.value)}
                  holder={holder}
                  onTap={start}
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
