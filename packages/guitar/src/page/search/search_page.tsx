/*
 * Draws the search page as a top bar over one of three bodies, with SearchNotifier's `content`
 * deciding which body is mounted. Typing goes through `setSearchWord`, which shows suggestions, or
 * the history for a blank text. Submitting the field, tapping a history word and tapping a
 * suggestion all end in `startSearch`, which fetches the songs and switches to the results. The
 * route's list kind sets the colours, the model type sent with requests and the kind of card, and
 * the card kind in turn decides which page a tapped song opens.
 */
import { addPostFrameCallback, useContainer, useNavigator, useProvider, useRoute } from 'nimbra';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { AnalyticsApi, JumpAppUtil, MakerAppTable } from 'sdk_base';
import {
  getCardType,
  ListType,
  listPadding,
  modelTypeOf,
  SongCardType,
} from '../../common/entity/song/list_type';
import { midiPlayProvider } from '../../common/notifier/midi_play_notifier';
import { gameEntry } from '../../common/tool/game_entry';
import { minSp } from '../../common/util/device';
import { VLColor } from '../../common/util/vl_color';
import { type SongAction, SongCardItem } from '../../common/widgets/song_list/song_card_item';
import { SongCardListView } from '../../common/widgets/song_list/song_card_list_view';
import { searchHistoryContentProvider } from './search_history';
import { searchProvider, searchTopProvider, searchWordListProvider } from './search_notifier';

/** The look of each list kind: the play-along and game lists are dark, the score library light. */
interface SearchLook {
  /**
   * Holds a plain colour or a gradient, so it must go to the CSS `background` property;
   * `backgroundColor` would reject the game list's gradient.
   */
  readonly background: string;
  /**
   * Fills both the search field and the buttons of the history words.
   */
  readonly box: string;
  readonly text: string;
  /**
   * Tints the magnifier, clear and bin icons; the placeholder text does not take it.
   */
  readonly hint: string;
  readonly notice: string;
  /**
   * Used by the back arrow alone; the other icons take `hint`.
   */
  readonly icon: string;
}

/**
 * Shared by the two dark looks, which differ in background, box and notice. It is spread first in
 * each, so a key written after it would win.
 */
const dark = { text: '#fff', hint: '#fff', icon: '#fff' };
/**
 * Typed as a full Record, so a ListType member added without a look fails to compile instead of
 * giving an undefined look at run time.
 */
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
  },
};

/** The maker's score-management app, opened from the not-found notice. */
const scoreApp = MakerAppTable.find('com.leyu.score');

/**
 * Route arguments arrive untyped, so anything but the two named kinds, including a missing
 * argument, falls back to mobilePlay. The result can therefore index `looks` without a check.
 */
function listTypeOf(value: unknown): ListType {
  return value === ListType.guitarScore || value === ListType.game ? value : ListType.mobilePlay;
}

/**
 * Paths are drawn on a 20 by 20 grid and scaled to `size`, and the stroke scales with them: at
 * size 10 a width of 1.8 comes out as 0.9 pixels.
 */
function Icon(props: { kind: 'search' | 'clear' | 'bin' | 'back'; color: string; size: number }): ReactNode {
  // The magnifier's circle needs two half arcs, from (9,3) down 12 to (9,15) and back up, because
  // an SVG arc that ends where it starts draws nothing.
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

/**
 * The field is controlled: its value is `top.text`, so a word picked from the history or the
 * suggestions also appears in it once `startSearch` sets that text.
 */
function SearchTopWidget(props: { listType: ListType; look: SearchLook }): ReactNode {
  const navigator = useNavigator();
  const top = useProvider(searchTopProvider);
  const input = useRef<HTMLInputElement>(null);
  const { look } = props;
  // The notifier has no access to the DOM, so the field hands it a way to drop the focus, which
  // `hiddenKeyBoard` uses. The ref is read when called, so a call after unmounting does nothing.
  // Focusing on mount also fires `onFocus`, and that picks the history while there is no search
  // word.
  useEffect(() => {
    top.blur = () => input.current?.blur();
    input.current?.focus();
  }, [top]);
  // The clear button sits inside the form, so it needs type "button"; the default type would
  // submit the form and start a search.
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
          // Without this the browser would carry out its own form submission and reload the
          // document.
          event.preventDefault();
          // Takes `text` rather than `searchWord`, since the two part when the field is emptied:
          // after typing "abc" and deleting it, `text` is "" while `searchWord` is still "abc".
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

/**
 * Tapping a word searches it again, and storing it replaces its older entry with one dated now, so
 * it moves to the front. That replacement keeps a word from being stored twice, which lets the
 * text serve as the React key. The bin empties the list only after the store reports success.
 */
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

/**
 * A tap searches the joined pieces, so a highlighted "ab" followed by a plain "c" searches "abc".
 * The previous suggestions stay on screen until a newer request succeeds, and a failed request
 * leaves them in place.
 */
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

/**
 * The link does nothing when the app table gave no entry for the score app.
 */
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

/**
 * Refreshing and loading more can concern different words. After a failed search the old songs
 * stay: a refresh retries `top.searchWord`, the new word, while loading more continues
 * `shownWord`, the word those songs were found for.
 */
function SearchResults(props: { listType: ListType; look: SearchLook; onTap: SongAction }): ReactNode {
  const search = useProvider(searchProvider);
  const top = useProvider(searchTopProvider);
  const modelType = modelTypeOf(props.listType);
  // The notice depends on the last page loaded and sits above the list without replacing it, so
  // songs that came with that page still show.
  return (
    <div data-search="results" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {search.lastPage?.pageType === 2 && <RecommendWidget look={props.look} />}
      <SongCardListView
        songs={search.songs}
        onRefresh={() => search.reload(top.searchWord, modelType)}
        onLoadMore={() => search.searchMoreByWord(modelType)}
        sidePadding={listPadding(props.listType, minSp)}
        cardBuilder={(holder) => (
          <SongCardItem
            type={getCardType(props.listType, holder.value)}
            holder={holder}
            onTap={props.onTap}
            onCollect={(h) => search.collect(h, modelType)}
          />
        )}
      />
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
  // The results are ignored on purpose. These providers are autoDispose and the bodies that use
  // them are mounted only while their content shows, so the page subscribes too and spans the
  // switches between bodies.
  useProvider(searchHistoryContentProvider);
  useProvider(searchWordListProvider);

  // The notifier starts on 'result', so the first render has the results body; this moves the page
  // to the history after that frame.
  useEffect(() => addPostFrameCallback(() => search.setShowHistoryContent()), [search]);

  const container = useContainer();
  const modelType = modelTypeOf(listType);
  // The callback reads the provider when the game asks for the next song, so it sees pages loaded
  // since the game was entered. After the last song it may load a further page, or return to the
  // first song when none follows.
  const enterGame = useMemo(
    () =>
      gameEntry(navigator, (holder) =>
        container.read(searchProvider).getNextGameSong(holder.value.id, modelType),
      ),
    [navigator, container, modelType],
  );
  // The card preview ends when the page goes.
  useEffect(() => () => container.read(midiPlayProvider).stop(), [container]);
  // Stops the preview before opening anything, because the cleanup above does not run on a tap
  // that leaves this page mounted.
  const toNextPage: SongAction = async (holder) => {
    container.read(midiPlayProvider).stop();
    // Uses the same `getCardType` call as the list's card builder, so the page opened matches the
    // card shown. The holder is passed on rather than its song, so the receiver gets the very
    // object the list displays.
    switch (getCardType(listType, holder.value)) {
      case SongCardType.mobilePlay:
        void new AnalyticsApi().onEvent('freestyle-playsonglist');
        await navigator.pushNamed('/MobilePlayPage', { arguments: holder });
        return;
      case SongCardType.txtScore:
        await navigator.pushNamed('/TextScorePage', { arguments: holder });
        return;
      case SongCardType.tabScore:
        // This route takes an object with the holder under `song`, unlike the two score and play
        // routes above, which take the bare holder.
        await navigator.pushNamed('/LinesScorePage', { arguments: { song: holder, fromGame: false } });
        return;
      case SongCardType.game:
        await enterGame(holder);
    }
  };

  // `minHeight: 0` lets the body shrink below its content's height, so a long list stays within
  // the page. The pointer handler covers the body but not the top bar, so touching the field does
  // not drop its focus; pointerdown also comes before click, so the keyboard is dismissed before a
  // tapped button acts.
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
