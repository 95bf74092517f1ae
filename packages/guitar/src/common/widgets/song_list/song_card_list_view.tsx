import { ListView } from 'nimbra';
import type { ReactNode } from 'react';
import type { SongHolder } from '../../notifier/song_list_notifier';
import { minSp } from '../../util/device';

/**
 * The scrolling card list: pull to refresh, the next page at 90 % of the list, only the cards in view
 * drawn. The actions report their own failures; the list only waits for them to settle.
 */
export function SongCardListView(props: {
  songs: readonly SongHolder[];
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  cardBuilder: (holder: SongHolder) => ReactNode;
  sidePadding: number;
  estimateExtent?: number;
}): ReactNode {
  const songs = props.songs;
  return (
    <ListView
      itemCount={songs.length}
      itemKey={(index) => `${index}:${songs[index]!.value.id}`}
      estimateExtent={props.estimateExtent ?? minSp(116)}
      padding={{ left: props.sidePadding, right: props.sidePadding }}
      onRefresh={props.onRefresh}
      onLoadMore={props.onLoadMore}
      refreshColor="#88d43f"
      itemBuilder={(index) => <div style={{ paddingBottom: 12 }}>{props.cardBuilder(songs[index]!)}</div>}
    />
  );
}
