import { addPostFrameCallback, useNavigator, useProvider, useRoute, useValueListenable } from 'nimbra';
import { type ReactNode, useEffect, useRef } from 'react';
import { AnalyticsApi, JumpAppUtil, MakerAppTable } from 'sdk_base';
import { getCardType, ListType, modelTypeOf, SongCardType } from '../../common/entity/song/list_type';
import type { SongHolder } from '../../common/notifier/song_list_notifier';
import { minSp } from '../../common/util/device';
import { VLColor } from '../../common/util/vl_color';
import { searchHistoryContentProvider } from './search_history';
import { searchProvider, searchTopProvider, searchWordListProvider } from './search_notifier';

/** The look of each list kind: the play-along and game lists are dark, the score library light. */
interface SearchLook {
  readonly background: string;
  readonly box: string;
  readonly text: string;
  readonly hint: string;
  readonly notice: string;
  readonly icon: string;
  readonly card: string;
}

const dark = { text: '#fff', hint: '#fff', icon: '#fff', card: 'rgba(255,255,255,0.06)' };
const looks: Record<ListType, SearchLook> = {
  [ListType.mobilePlay]: {
    ...dark,
    background: VLColor.pageBgColor,
    box: '#2e2f34',
    notice: 'rgba(255,255,255,0.6)',
  },
  [ListType.game]: {
    ...dark,
    background: 'linear-gradient(180deg, #2a2150 0%, #15132a 100%)',
    box: 'rgba(255,255,255,0.15)',
    notice: '#fff',
  },
  [ListType.guitarScore]: {
    background: '#fff',
    box: '#f5f5f9',
    text: '#51555b',
    hint: '#abadb9',
    notice: '#51555b',
    icon: '#51555b',
    card: '#f5f5f9',
  },
};

/** The maker's score-management app, opened from the not-found notice. */
const scoreApp = MakerAppTable.find('com.leyu.score');

function listTypeOf(value: unknown): ListType {
  return value === ListType.guitarScore || value === ListType.game ? value : ListType.mobilePlay;
}

function Icon(props: { kind: 'search' | 'clear' | 'bin' | 'back'; color: string; size: number }): ReactNode {
  const paths = {
    search: 'M9 3a6 6 0 1 1 0 12a6 6 0 1 1 0-12 M13.5 13.5 L18 18',
    clear: 'M5 5 L15 15 M15 5 L5 15',
    bin: 'M4 6 H16 M8 6 V4 H12 V6 M6 6 L7 17 H13 L14 6 M9 9 V14 M11 9 V14',
    back: 'M13 3 L6 10 L13 17',
  };
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 20 20" aria-hidden="true">
      <path
        d={paths[props.kind]}
        stroke={props.color}
        strokeWidth={props.kind === 'back' ? 2.2 : 1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function SearchTopWidget(props: { listType: ListType; look: SearchLook }): ReactNode {
  const navigator = useNavigator();
  const top = useProvider(searchTopProvider);
  const input = useRef<HTMLInputElement>(null);
  const { look } = props;
  useEffect(() => {
    top.blur = () => input.current?.blur();
    input.current?.focus();
  }, [top]);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: minSp(44), paddingLeft: minSp(4) }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => navigator.pop()}
        style={{ width: minSp(40), height: minSp(40), border: 'none', background: 'none', padding: 0 }}
      >
        <Icon kind="back" color={look.icon} size={minSp(20)} />
      </button>
      <form
        data-search="box"
        onSubmit={(event) => {
          event.preventDefault();
          top.startSearch(modelTypeOf(props.listType), top.text);
        }}
        style={{
          flex: 1,
          height: minSp(36),
          marginRight: minSp(8),
          borderRadius: minSp(8),
          background: look.box,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${minSp(10)}px`,
          gap: minSp(6),
        }}
      >
        <Icon kind="search" color={look.hint} size={minSp(20)} />
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          placeholder="搜索"
          value={top.text}
          onChange={(event) => top.setSearchWord(event.target.value)}
          onFocus={() => top.focused()}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'none',
            color: look.text,
            caretColor: VLColor.mainDeepColor,
            fontSize: minSp(14),
          }}
        />
        {top.searchWord !== '' && (
          <button
            type="button"
            aria-label="清除"
            onClick={() => top.clearSearchWord()}
            style={{ border: 'none', background: 'none', padding: 0, display: 'flex' }}
          >
            <Icon kind="clear" color={look.hint} size={minSp(16)} />
          </button>
        )}
      </form>
    </div>
  );
}

function SearchHistoryContent(props: { listType: ListType; look: SearchLook }): ReactNode {
  const history = useProvider(searchHistoryContentProvider);
  const top = useProvider(searchTopProvider);
  const { look } = props;
  return (
    <div data-search="history" style={{ padding: `${minSp(12)}px ${minSp(16)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span
          style={{ fontSize: minSp(16), color: props.listType === ListType.guitarScore ? '#111324' : '#fff' }}
        >
          历史记录
        </span>
        <button
          type="button"
          aria-label="清空历史"
          onClick={() => void history.clearHistory()}
          style={{ width: minSp(33), height: minSp(33), border: 'none', background: 'none', padding: 0 }}
        >
          <Icon kind="bin" color={look.hint} size={minSp(20)} />
        </button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: minSp(12), marginTop: minSp(8) }}>
        {history.historyTexts.map((text) => (
          <button
            type="button"
            key={text}
            data-history={text}
            onClick={() => top.startSearch(modelTypeOf(props.listType), text)}
            style={{
              height: minSp(34),
              padding: `0 ${minSp(16)}px`,
              borderRadius: minSp(2),
              border: 'none',
              background: look.box,
              color: look.text,
              fontSize: minSp(13),
              whiteSpace: 'pre',
            }}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}

function SearchKeysContent(props: { listType: ListType; look: SearchLook }): ReactNode {
  const words = useProvider(searchWordListProvider);
  const top = useProvider(searchTopProvider);
  return (
    <div data-search="keys">
      {words.hotWords.map((word, index) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: suggestions are replaced as a whole
          key={index}
          data-suggestion={word.text}
          onClick={() => top.startSearch(modelTypeOf(props.listType), word.text)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: minSp(8),
            width: '100%',
            height: minSp(48),
            padding: `0 ${minSp(12)}px`,
            border: 'none',
            background: 'none',
            textAlign: 'left',
            fontSize: minSp(16),
            fontWeight: 500,
            color: props.look.text,
          }}
        >
          <span style={{ width: minSp(32), display: 'flex', justifyContent: 'center' }}>
            <Icon kind="search" color={props.look.hint} size={minSp(18)} />
          </span>
          <span>
            {word.suggestWordPart.map((part, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one suggestion never move
              <span key={i} style={part.highlight ? { color: VLColor.mainDeepColor } : undefined}>
                {part.word}
              </span>
            ))}
          </span>
        </button>
      ))}
    </div>
  );
}

function RecommendWidget(props: { look: SearchLook }): ReactNode {
  return (
    <div
      data-search="not-found"
      style={{
        height: minSp(110),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontSize: minSp(16),
        fontWeight: 500,
        lineHeight: 1.6,
        color: props.look.notice,
      }}
    >
      <div>
        未找到歌曲
        <br />
        去专业练谱软件
        <button
          type="button"
          onClick={() => scoreApp && JumpAppUtil.jumpApp(scoreApp)}
          style={{
            border: 'none',
            background: 'none',
            padding: 0,
            font: 'inherit',
            color: VLColor.mainDeepColor,
            textDecoration: 'underline solid 1.5px',
          }}
        >
          谱悦
        </button>
        查找更多免费乐谱
      </div>
    </div>
  );
}

function SongRow(props: {
  holder: SongHolder;
  look: SearchLook;
  onTap: (holder: SongHolder) => void;
  onCollect: (holder: SongHolder) => void;
}): ReactNode {
  const song = useValueListenable(props.holder);
  return (
    <div
      data-song={song.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: minSp(12),
        height: minSp(72),
        padding: `0 ${minSp(12)}px`,
        marginBottom: minSp(10),
        borderRadius: minSp(8),
        background: props.look.card,
      }}
    >
      <button
        type="button"
        onClick={() => props.onTap(props.holder)}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: minSp(12),
          border: 'none',
          background: 'none',
          padding: 0,
          textAlign: 'left',
        }}
      >
        <span
          style={{
            width: minSp(48),
            height: minSp(48),
            flex: 'none',
            borderRadius: minSp(6),
            background: `center / cover no-repeat url(${song.coverPicture || '/assets/image/song_cover.svg'})`,
          }}
        />
        <span style={{ minWidth: 0 }}>
          <span
            style={{
              display: 'block',
              fontSize: minSp(16),
              fontWeight: 500,
              color: props.look.text,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {song.name}
          </span>
          <span style={{ display: 'block', fontSize: minSp(12), color: '#8a8d96', marginTop: minSp(4) }}>
            {[song.singerName, song.subContent].filter((text) => text !== '').join(' · ')}
          </span>
        </span>
      </button>
      <button
        type="button"
        aria-label={song.collect ? '取消收藏' : '收藏'}
        data-collect={song.collect ? 'on' : 'off'}
        onClick={() => props.onCollect(props.holder)}
        style={{
          border: 'none',
          background: 'none',
          padding: 0,
          fontSize: minSp(12),
          color: song.collect ? VLColor.mainDeepColor : '#8a8d96',
        }}
      >
        {song.collect ? '★' : '☆'} {song.collectCountText}
      </button>
    </div>
  );
}

function SearchResults(props: {
  listType: ListType;
  look: SearchLook;
  onTap: (holder: SongHolder) => void;
}): ReactNode {
  const search = useProvider(searchProvider);
  const modelType = modelTypeOf(props.listType);
  return (
    <div
      data-search="results"
      onScroll={(event) => {
        const list = event.currentTarget;
        if (list.scrollTop + list.clientHeight >= list.scrollHeight * 0.9)
          void search.searchMoreByWord(modelType);
      }}
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: `${minSp(8)}px ${minSp(16)}px`,
        boxSizing: 'border-box',
      }}
    >
      {search.lastPage?.pageType === 2 && <RecommendWidget look={props.look} />}
      {search.songs.map((holder) => (
        <SongRow
          key={holder.value.id}
          holder={holder}
          look={props.look}
          onTap={props.onTap}
          onCollect={(h) => void search.collect(h, modelType)}
        />
      ))}
    </div>
  );
}

/** Searches the catalogue from one of the song lists; the list kind is the route's argument. */
export function SearchPage(): ReactNode {
  const listType = listTypeOf(useRoute().settings.arguments);
  const look = looks[listType];
  const navigator = useNavigator();
  const search = useProvider(searchProvider);
  const top = useProvider(searchTopProvider);
  useProvider(searchHistoryContentProvider);
  useProvider(searchWordListProvider);

  useEffect(() => addPostFrameCallback(() => search.setShowHistoryContent()), [search]);

  const modelType = modelTypeOf(listType);
  const enterGame = async (holder: SongHolder): Promise<void> => {
    const next = await search.getNextGameSong(holder.value.id, modelType);
    await navigator.pushNamed('/DropPitchPage', { arguments: { song: holder, next, onNext: enterGame } });
  };
  const toNextPage = (holder: SongHolder): void => {
    switch (getCardType(listType, holder.value)) {
      case SongCardType.mobilePlay:
        void navigator.pushNamed('/MobilePlayPage', { arguments: holder });
        void new AnalyticsApi().onEvent('freestyle-playsonglist');
        return;
      case SongCardType.txtScore:
        void navigator.pushNamed('/TextScorePage', { arguments: holder });
        return;
      case SongCardType.tabScore:
        void navigator.pushNamed('/LinesScorePage', { arguments: { song: holder, fromGame: false } });
        return;
      case SongCardType.game:
        void enterGame(holder);
    }
  };

  return (
    <div
      data-page="search"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: look.background,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <SearchTopWidget listType={listType} look={look} />
      <div style={{ flex: 1, minHeight: 0 }} onPointerDown={() => top.hiddenKeyBoard()}>
        {search.showHistoryContent && <SearchHistoryContent listType={listType} look={look} />}
        {search.showKeysContent && <SearchKeysContent listType={listType} look={look} />}
        {search.showResultContent && <SearchResults listType={listType} look={look} onTap={toNextPage} />}
      </div>
    </div>
  );
}
