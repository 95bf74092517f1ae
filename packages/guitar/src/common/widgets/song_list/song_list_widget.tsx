/*
 * Draws a row of tab buttons above a strip of full-width pages that scrolls sideways, one page per
 * tag. Taps and swipes both end in one index state, which picks the highlighted tab and, with a
 * set of indexes already visited, decides which pages have content. A page's content asks for the
 * tag's first songs when it mounts, then draws whatever the shared song notifier holds for that
 * tag. With no songs, the collection and upload tags fall back to views of their own.
 */
import { useProvider } from 'nimbra';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ListType } from '../../entity/song/list_type';
import { listPadding } from '../../entity/song/list_type';
import type { SongTagEntity } from '../../entity/song/song_entity';
import { type SongHolder, songListProvider } from '../../notifier/song_list_notifier';
import { minSp } from '../../util/device';
import { CustomTabIndicator } from '../custom_tab_indicator';
import { SongCardListView } from './song_card_list_view';
import { CollectViewContent, UploadViewContent } from './upload_collect_sheet';

export interface SongListWidgetUICfg {
  /** Label colour of the tabs not chosen. */
  readonly unselectedLabelColor: string;
  /** Colour of the line under the tab bar. */
  readonly lineColor: string;
}

/**
 * Called with the tag when its view mounts, and passed on to the card list bound to that tag. The
 * mount call drops the promise, so an action has to handle its own failure.
 */
export type TagAction = (tag: SongTagEntity) => Promise<unknown>;

/**
 * These two strings are compared with `tag.name`, so they must match the tag names exactly. A
 * mismatch would make the collection stay mounted like other tags and would leave an empty tag
 * with a blank page.
 */
const collectTag = '收藏';
const uploadTag = '上传';
const tabIndicator = new CustomTabIndicator(24, '#64c10c', 3);

/** Whether a tag's view keeps its state out of sight; the collection is made again each time it shows. */
export function keepsAlive(tag: SongTagEntity): boolean {
  // With the collection at index 0, moving to tab 1 unmounts its view; coming back mounts a new
  // one, whose effect loads the first page again. Other tags keep their view and don't reload on
  // return.
  return tag.name !== collectTag;
}

/**
 * A tab per tag and, under it, one card list per tag that pages sideways with the tabs. A tag loads its
 * first page when its tab is first shown.
 */
export function SongListWidget(props: {
  type: ListType;
  uiCfg: SongListWidgetUICfg;
  tags: readonly SongTagEntity[];
  onRefresh: TagAction;
  onLoadMore: TagAction;
  cardBuilder: (holder: SongHolder, tag: SongTagEntity) => ReactNode;
  /** Told each new tab index once the tab has settled. */
  onTabChanged?: (index: number) => void;
}): ReactNode {
  const notifier = useProvider(songListProvider);
  // Starts at 0, as does the visited set below, so the first tag's view mounts and loads without a
  // tap.
  const [index, setIndexState] = useState(0);
  // A tag's view is made when its tab is first shown, then kept (the collection excepted).
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const setIndex = (next: number) => {
    if (next !== index) props.onTabChanged?.(next);
    setIndexState(next);
    // React compares state by identity: a first visit needs a new set to be noticed, while
    // returning the old one leaves the state unchanged for a page already visited.
    setShown((old) => (old.has(next) ? old : new Set([...old, next])));
  };
  const told = useRef(index);
  const onTabChanged = props.onTabChanged;
  useEffect(() => {
    if (told.current === index) return;
    told.current = index;
    onTabChanged?.(index);
  }, [index, onTabChanged]);
  // The sideways scroller. Each page is exactly as wide as it, so page i starts at i times its
  // `clientWidth`.
  const pages = useRef<HTMLDivElement>(null);
  // The index changes before the scroll starts, so the target page is given its content without
  // waiting for the slide to end. Tab 2 on a strip 400 px wide scrolls to 800.
  const select = (next: number) => {
    setIndex(next);
    const element = pages.current;
    if (element) element.scrollTo({ left: next * element.clientWidth, behavior: 'smooth' });
  };
  const onPagesScroll = () => {
    const element = pages.current;
    // A strip with no width would make the division below give NaN or Infinity.
    if (!element || element.clientWidth === 0) return;
    const shown = Math.round(element.scrollLeft / element.clientWidth);
    // Only a page within 2 px of its resting place counts. At 400 px per page, a swipe at 700
    // rounds to page 2 but is 100 px short, so it is ignored; at 799 it is 1 px off and page 2 is
    // chosen.
    if (shown !== index && Math.abs(element.scrollLeft - shown * element.clientWidth) < 2) setIndex(shown);
  };
  return (
    <div data-widget="song-list" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        role="tablist"
        style={{
          display: 'flex',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          padding: `${minSp(7)}px ${minSp(16)}px 0`,
          flex: 'none',
        }}
      >
        {props.tags.map((tag, i) => (
          <button
            key={tag.id}
            type="button"
            role="tab"
            aria-selected={i === index}
            data-tag={tag.name}
            onClick={() => select(i)}
            style={{
              position: 'relative',
              flex: 'none',
              border: 'none',
              background: 'none',
              padding: `0 ${minSp(16)}px ${minSp(3) + 6}px`,
              fontSize: minSp(15),
              fontWeight: i === index ? 500 : 400,
              color: i === index ? '#64c10c' : props.uiCfg.unselectedLabelColor,
            }}
          >
            {tag.name}
            {i === index && tabIndicator.view()}
          </button>
        ))}
      </div>
      <div style={{ height: 0.5, background: props.uiCfg.lineColor, flex: 'none' }} />
      <div
        ref={pages}
        onScroll={onPagesScroll}
        style={{
          marginTop: minSp(8),
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehavior: 'none',
        }}
      >
        {props.tags.map((tag, i) => (
          <div
            key={tag.id}
            data-tag-view={tag.name}
            style={{
              flex: 'none',
              width: '100%',
              height: '100%',
              scrollSnapAlign: 'start',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {(i === index || (keepsAlive(tag) && shown.has(i))) && (
              <TagView
                type={props.type}
                tag={tag}
                songs={notifier.songsByTag.get(tag) ?? []}
                onRefresh={() => props.onRefresh(tag)}
                onLoadMore={() => props.onLoadMore(tag)}
                cardBuilder={(holder) => props.cardBuilder(holder, tag)}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** One tag's songs; it loads the tag's first page when it is made. */
function TagView(props: {
  type: ListType;
  tag: SongTagEntity;
  songs: readonly SongHolder[];
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  cardBuilder: (holder: SongHolder) => ReactNode;
}): ReactNode {
  // The parent passes a new `onRefresh` closure on each render. Keeping the first one in a ref
  // lets the effect run with no dependencies, so a render caused by arriving songs doesn't start
  // another load.
  const refresh = useRef(props.onRefresh);
  useEffect(() => {
    void refresh.current();
  }, []);
  // An empty array also stands for a tag the notifier has no entry for, so this branch covers the
  // time before the first songs arrive.
  if (props.songs.length === 0) {
    if (props.tag.name === collectTag) return <CollectViewContent type={props.type} />;
    if (props.tag.name === uploadTag) return <UploadViewContent type={props.type} />;
    return null;
  }
  return (
    <SongCardListView
      songs={props.songs}
      onRefresh={props.onRefresh}
      onLoadMore={props.onLoadMore}
      cardBuilder={props.cardBuilder}
      sidePadding={listPadding(props.type, minSp)}
    />
  );
}
