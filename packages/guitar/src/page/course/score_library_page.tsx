import { useListenable, useNavigator, useProvider, useRoute } from 'nimbra';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { AnalyticsApi, MyEventBus, ToastApi } from 'sdk_base';
import { delay } from '../../common/util/delay';
import { minSp } from '../../common/util/device';
import { SPUtil } from '../../common/util/sp_util';
import { useFrameSize } from '../../common/widgets/landscape_frame';
import { FocusEvent, GameCompleteEvent, GameToNextEvent } from './course_events';
import { CourseRoutes } from './lesson_opener';
import {
  type MusicGameExtInfo,
  type MusicGameInfo,
  type MusicTagInfo,
  MusicTagType,
  NetWorkStatus,
} from './music_game_info';
import { type MusicListPlayProvider, playProvider } from './music_list_play_provider';
import { ScoreLibApi } from './score_lib_api';
import {
  applyComplete,
  applyFocus,
  clampTabIndex,
  initStarList,
  libraryPageIndexKey,
  nextIndexOf,
  nextTitleOf,
} from './score_library_state';
import { ScoreListByTagNotifier } from './score_list_by_tag_notifier';

const libImage = (name: string) => `/assets/sub_musiclib/image/${name}.svg`;
const appImage = (name: string) => `/assets/image/${name}.svg`;
const toasts = () => new ToastApi();
const analytics = () => new AnalyticsApi();
const bus = () => MyEventBus.instance.eventBus;

/** The failure or empty view of a page: a picture over a line, a tap retries. */
export function NetworkFailedWidget(props: { onRetry: () => void; text: string; image: string }): ReactNode {
  return (
    <button
      type="button"
      data-library-empty={props.text}
      onClick={props.onRetry}
      style={{
        position: 'absolute',
        inset: 0,
        border: 'none',
        background: 'none',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: minSp(138) }}>
        <img src={props.image} alt="" style={{ width: minSp(107), height: minSp(102) }} />
        <span style={{ marginTop: minSp(6), color: 'rgba(255,255,255,0.6)', fontSize: minSp(15) }}>
          {props.text}
        </span>
      </span>
    </button>
  );
}

/** The practice-song library: tags as tabs over pages of song cards. */
export function ScoreLibraryPage(): ReactNode {
  const preview = useProvider(playProvider);
  const [status, setStatus] = useState(NetWorkStatus.netWorkRefreshing);
  const [tagList, setTagList] = useState<MusicTagInfo[]>([]);
  const [index, setIndex] = useState<number | undefined>(undefined);

  const request = useCallback(async () => {
    try {
      const tags = await ScoreLibApi.getTagList();
      setTagList(tags);
      setIndex(clampTabIndex(SPUtil.getInt(libraryPageIndexKey), tags.length));
      setStatus(NetWorkStatus.netWorkSuccess);
    } catch {
      setStatus(NetWorkStatus.netWorkFailed);
    }
  }, []);

  useEffect(() => {
    void request();
  }, [request]);

  useEffect(() => {
    if (status === NetWorkStatus.netWorkRefreshing) void toasts().showLoading();
    else void toasts().hideLoading();
  }, [status]);

  const select = (next: number) => {
    if (index === undefined || next === index || next < 0 || next >= tagList.length) return;
    void SPUtil.setInt(libraryPageIndexKey, next);
    void analytics().onEventParameters('Study-Song-ChangeTab', { type: tagList[next]!.name });
    preview.stop();
    setIndex(next);
  };

  return (
    <div
      data-page="score-library"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      {status === NetWorkStatus.netWorkFailed && (
        <NetworkFailedWidget
          onRetry={() => void request()}
          text="暂无网络连接"
          image={libImage('net_error')}
        />
      )}
      {status === NetWorkStatus.netWorkSuccess && index !== undefined && (
        <>
          <TabBar tags={tagList} index={index} onSelect={select} />
          <Body tags={tagList} index={index} onSelect={select} preview={preview} />
        </>
      )}
    </div>
  );
}

function TabBar(props: {
  tags: readonly MusicTagInfo[];
  index: number;
  onSelect: (i: number) => void;
}): ReactNode {
  return (
    <div
      role="tablist"
      style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', height: minSp(45), flexShrink: 0 }}
    >
      {props.tags.map((tag, i) => (
        <button
          key={`${tag.tagId}-${tag.name}`}
          type="button"
          role="tab"
          aria-selected={i === props.index}
          data-library-tab={tag.name}
          onClick={() => props.onSelect(i)}
          style={{
            flexShrink: 0,
            border: 'none',
            background: 'none',
            padding: `${minSp(10)}px ${minSp(15)}px 0`,
            color: i === props.index ? '#fff' : 'rgba(255,255,255,0.5)',
            fontSize: minSp(18),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {tag.name}
          <span
            style={{
              marginTop: minSp(5),
              height: 4,
              width: '100%',
              borderRadius: 2,
              background: i === props.index ? '#88d43f' : 'transparent',
            }}
          />
        </button>
      ))}
    </div>
  );
}

function Body(props: {
  tags: readonly MusicTagInfo[];
  index: number;
  onSelect: (i: number) => void;
  preview: MusicListPlayProvider;
}): ReactNode {
  const switching = useRef(false);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([props.index]));
  useEffect(
    () => setVisited((seen) => (seen.has(props.index) ? seen : new Set([...seen, props.index]))),
    [props.index],
  );
  const go = (step: number) => {
    const next = props.index + step;
    if (switching.current || next < 0 || next >= props.tags.length) return;
    switching.current = true;
    setTimeout(() => {
      switching.current = false;
    }, 500);
    props.onSelect(next);
  };
  return (
    <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
      {props.tags.map((tag, i) => {
        const selected = i === props.index;
        // The collected songs are built anew, and so loaded again, each time they are shown.
        const keep = tag.type === MusicTagType.collected ? selected : visited.has(i);
        if (!keep) return null;
        return (
          <div
            key={`${tag.tagId}-${tag.name}`}
            data-library-page={tag.name}
            style={{
              position: 'absolute',
              inset: 0,
              transform: `translateX(${(i - props.index) * 100}%)`,
              visibility: selected ? 'visible' : 'hidden',
            }}
          >
            {tag.type === MusicTagType.howToPlay ? (
              <HowToPlay />
            ) : (
              <ScoreListByTag
                tag={tag}
                selected={selected}
                preview={props.preview}
                onPrevious={() => go(-1)}
                onNext={() => go(1)}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}

function HowToPlay(): ReactNode {
  const { width, height } = useFrameSize();
  return (
    <div
      style={{ position: 'absolute', inset: '35px 35px 30px 35px', display: 'grid', placeItems: 'center' }}
    >
      <img
        src={libImage('guitar_how_to_play')}
        alt="怎么练习"
        style={{ maxWidth: width - 70, maxHeight: height - 65 - 45, objectFit: 'contain' }}
      />
    </div>
  );
}

interface ScoreListProps {
  tag: MusicTagInfo;
  selected: boolean;
  preview: MusicListPlayProvider;
  onPrevious: () => void;
  onNext: () => void;
}

/** Each mount of a tag's list makes, loads and finally disposes a list state of its own. */
function ScoreListByTag(props: ScoreListProps): ReactNode {
  const [list, setList] = useState<ScoreListByTagNotifier | undefined>(undefined);
  const tagId = props.tag.tagId;
  useEffect(() => {
    const owned = new ScoreListByTagNotifier();
    setList(owned);
    void owned.getData(tagId);
    return () => owned.dispose();
  }, [tagId]);
  return list && <ScoreListView {...props} list={list} />;
}

function ScoreListView(props: ScoreListProps & { list: ScoreListByTagNotifier }): ReactNode {
  const { list } = props;
  useListenable(list);
  const route = useRoute();
  const navigator = useNavigator();
  const grid = useRef<HTMLDivElement | null>(null);
  const { tag, selected, preview } = props;
  // In focus: its tab shown, its page on top and the app in the foreground.
  const inFocus = useCallback(
    () => selected && route.isCurrent && document.visibilityState === 'visible',
    [selected, route],
  );
  const focus = useRef(inFocus);
  focus.current = inFocus;

  useEffect(() => {
    if (list.status !== NetWorkStatus.netWorkRefreshing) void toasts().hideLoading();
    else if (selected) void toasts().showLoading();
  }, [list.status, selected]);

  useEffect(() => {
    const hidden = () => {
      if (document.visibilityState !== 'visible') preview.stop();
    };
    document.addEventListener('visibilitychange', hidden);
    return () => document.removeEventListener('visibilitychange', hidden);
  }, [preview]);

  const open = useCallback(
    async (at: number) => {
      if (!focus.current()) return;
      const song = list.gameList[at];
      if (!song) return;
      void toasts().showLoading();
      preview.stop();
      void toasts().hideLoading();
      const arg: MusicGameExtInfo = {
        gameInfo: song,
        isClass: false,
        nextTitle: nextTitleOf(list.gameList, at),
      };
      await navigator.pushNamed(CourseRoutes.scorePractice, { arguments: arg });
    },
    [list, preview, navigator],
  );

  useEffect(() => {
    const subscription = bus()
      .on(GameToNextEvent)
      .subscribe((event) => {
        void (async () => {
          await delay(1000);
          if (!focus.current()) return;
          const next = nextIndexOf(list.gameList, event.musicId);
          if (next === undefined) return;
          const card = grid.current?.children[next] as HTMLElement | undefined;
          card?.scrollIntoView({ inline: 'start', block: 'nearest' });
          await open(next);
        })();
      });
    return () => subscription.unsubscribe();
  }, [list, open]);

  const pull = useRef<{ x: number; left: number } | null>(null);
  // On a page drawn turned a quarter, the list runs down the screen.
  const alongList = (touch: { clientX: number; clientY: number }) =>
    grid.current?.closest('[data-frame="turned"]') ? touch.clientY : touch.clientX;
  const overScroll = (x: number) => {
    const el = grid.current;
    const start = pull.current;
    if (!el || !start) return;
    const dx = x - start.x;
    const max = el.scrollWidth - el.clientWidth;
    if (dx > 50 && start.left <= 0) {
      pull.current = null;
      props.onPrevious();
    } else if (dx < -50 && start.left >= max - 1) {
      pull.current = null;
      props.onNext();
    }
  };

  if (list.status === NetWorkStatus.netWorkRefreshing) return null;
  if (list.status === NetWorkStatus.netWorkFailed)
    return (
      <NetworkFailedWidget
        onRetry={() => void list.getData(tag.tagId)}
        text="暂无网络连接"
        image={libImage('net_error')}
      />
    );
  if (list.gameList.length === 0)
    return (
      <NetworkFailedWidget
        onRetry={() => void list.getData(tag.tagId)}
        text={tag.type === MusicTagType.collected ? '暂无收藏歌曲' : '暂无歌曲'}
        image={libImage('collect_empty')}
      />
    );
  return (
    <div
      ref={grid}
      data-library-list={tag.name}
      // Touch events keep coming while the list scrolls natively, where pointer events are cancelled.
      onTouchStart={(e) => {
        pull.current = { x: alongList(e.touches[0]!), left: grid.current?.scrollLeft ?? 0 };
      }}
      onTouchMove={(e) => overScroll(alongList(e.touches[0]!))}
      onTouchEnd={() => {
        pull.current = null;
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        gap: minSp(15),
        padding: `${minSp(15)}px ${minSp(15)}px 32px`,
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        boxSizing: 'border-box',
        alignItems: 'flex-start',
      }}
    >
      {list.gameList.map((song, i) => (
        <ScoreListItem key={song.id} song={song} preview={preview} onTap={() => void open(i)} />
      ))}
    </div>
  );
}

function ScoreListItem(props: {
  song: MusicGameInfo;
  preview: MusicListPlayProvider;
  onTap: () => void;
}): ReactNode {
  const { song, preview } = props;
  const [, redraw] = useState(0);
  const { height } = useFrameSize();
  // One row: the card's height fills the list, its width keeps 175 : 261.
  const cardHeight = Math.max(120, height - minSp(45) - minSp(15) - 32);
  const w = cardHeight / 1.4914285714285713;

  useEffect(() => {
    const refresh = () => redraw((n) => n + 1);
    const focus = bus()
      .on(FocusEvent)
      .subscribe((event) => applyFocus(song, event) && refresh());
    const complete = bus()
      .on(GameCompleteEvent)
      .subscribe((event) => applyComplete(song, event) && refresh());
    return () => {
      focus.unsubscribe();
      complete.unsubscribe();
    };
  }, [song]);

  const collect = async () => {
    const next = !song.collect;
    try {
      await ScoreLibApi.focus(next, song.id);
    } catch {
      void toasts().toast(next ? '收藏失败' : '取消收藏失败');
      return;
    }
    void toasts().toast(next ? '收藏成功' : '取消收藏');
    bus().fire(new FocusEvent(next, song.id));
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own buttons, which a button may not
    <div
      role="button"
      tabIndex={0}
      data-library-card={song.id}
      onClick={props.onTap}
      onKeyDown={(e) => e.key === 'Enter' && props.onTap()}
      style={{
        position: 'relative',
        flexShrink: 0,
        width: w,
        height: cardHeight,
        border: '2.5px solid rgba(255,255,255,0.3)',
        borderRadius: 12,
        boxSizing: 'border-box',
        background: 'rgba(0,0,0,0.25)',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <img
        src={song.coverPicture === '' ? appImage('song_cover') : song.coverPicture}
        alt=""
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: w - 5,
          height: w - 5,
          objectFit: 'cover',
          borderRadius: `${w / 20}px ${w / 20}px 0 0`,
        }}
      />
      <CenterPlayBtn w={w} song={song} preview={preview} />
      <div
        style={{
          position: 'absolute',
          left: w / 16.5,
          top: w + w / 11.5 - 2.5,
          width: w - 20,
          height: w / 8,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          color: '#fff',
          fontSize: w / 12,
          lineHeight: `${w / 8}px`,
        }}
      >
        {song.name}
      </div>
      <div
        data-stars={song.rating}
        style={{ position: 'absolute', left: w / 19.5, top: w + w / 3.6 - 2.5, display: 'flex' }}
      >
        {initStarList(song.rating).map((src, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the three stars are fixed places
          <img key={i} src={src} alt="" style={{ width: w / 7, height: w / 7 }} />
        ))}
      </div>
      <button
        type="button"
        aria-label={song.collect ? '取消收藏' : '收藏'}
        data-collect={song.collect}
        onClick={(e) => {
          e.stopPropagation();
          void collect();
        }}
        style={{
          position: 'absolute',
          right: w / 19.5,
          bottom: w / 15,
          width: w / 5.5,
          height: w / 5.5,
          border: 'none',
          background: 'none',
          padding: 0,
        }}
      >
        <img
          src={appImage(song.collect ? 'game_collected_icon' : 'game_collect_icon')}
          alt=""
          style={{ width: '100%', height: '100%' }}
        />
      </button>
      <span
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: minSp(49),
          height: minSp(22),
          display: 'grid',
          placeItems: 'center',
          color: '#fff',
          fontSize: minSp(11),
          fontWeight: 500,
          background: 'rgba(0,0,0,0.4)',
          borderRadius: `0 ${w / 20}px 0 ${w / 20}px`,
        }}
      >
        带教学
      </span>
    </div>
  );
}

function CenterPlayBtn(props: { w: number; song: MusicGameInfo; preview: MusicListPlayProvider }): ReactNode {
  const { w, song, preview } = props;
  useListenable(preview);
  const playing = preview.playingInfo === song;
  const side = w / 4.3;
  const stroke = minSp(3);
  const r = (side - stroke) / 2;
  const around = 2 * Math.PI * r;
  return (
    <button
      type="button"
      aria-label={playing ? '停止试听' : '试听'}
      data-preview={playing ? 'playing' : 'idle'}
      onClick={(e) => {
        e.stopPropagation();
        void analytics().onEvent('study-song-play');
        if (playing) preview.stop();
        else void preview.play(song);
      }}
      style={{
        position: 'absolute',
        left: (3 * w) / 8,
        top: (3 * w) / 8,
        width: w / 4,
        height: w / 4,
        borderRadius: w / 8.6,
        border: 'none',
        background: 'none',
        padding: 0,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <img
        src={appImage(playing ? 'score_card_stop' : 'score_card_play')}
        alt=""
        style={{ gridArea: '1 / 1', width: side, height: side }}
      />
      {playing && (
        <svg
          width={side}
          height={side}
          style={{ gridArea: '1 / 1', transform: 'rotate(-90deg)' }}
          aria-hidden="true"
        >
          <circle
            data-progress={preview.progress}
            cx={side / 2}
            cy={side / 2}
            r={r}
            fill="none"
            stroke="#88d43f"
            strokeWidth={stroke}
            strokeDasharray={around}
            strokeDashoffset={around * (1 - preview.progress)}
          />
        </svg>
      )}
    </button>
  );
}
