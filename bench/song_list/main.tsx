// The Chromium half of bench/song_list_scroll.mjs: window.songListBench shows a list of 1,000 song cards
// of one look and scrolls it by script from top to bottom, one step per frame, giving the frame times.
import { getCardType, ListType, SongCardItem, SongCardListView, SongEntity } from 'guitar';
import { Navigator, NavigatorView, navigatorKey, ProviderScope, ValueNotifier } from 'nimbra';
import { createRoot } from 'react-dom/client';

const COUNT = 1000;
/** Pixels scrolled per frame: a brisk fling. */
const STEP = 40;
/**
 * Frames timed while the page rests; their median is the length of one frame slot, against which
 * the gaps of the scroll are judged.
 */
const IDLE_FRAMES = 60;

const chords = ['[C,G,Am,F]', '[G,D,Em,C]', '[Am,F,C,G]', '[D,A,Bm,G]'];

/**
 * Everything varies by index alone, so each run gets the same list: card 24 has a `subContent` (24
 * is a multiple of 3), no `nickname` (not of 5), and a `collectCount` of 24 × 977 = 23448, wrapped
 * to 448. Only `format` is shared by the whole list.
 */
function songs(textFormat: boolean): ValueNotifier<SongEntity>[] {
  return Array.from(
    { length: COUNT },
    (_, i) =>
      new ValueNotifier(
        SongEntity.fromJson({
          id: `s${i}`,
          name: `第${i + 1}首歌`,
          subContent: i % 3 === 0 ? '吉他弹唱版' : '',
          nickname: i % 5 === 0 ? '乐屿用户' : '',
          chords: chords[i % chords.length],
          collectCount: (i * 977) % 23000,
          format: textFormat ? 'text' : '',
          duration: 120_000 + i * 1000,
          rating: i % 4,
          firstRankName: i % 2 === 0 ? `吉他手${i}` : null,
        }),
      ),
  );
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Gives one gap in milliseconds per frame, either for a count of frames at rest or while scrolling
 * to the end. The end test allows one pixel, since a fractional `scrollTop` can stop just short of
 * the full height.
 */
async function frameTimes(scroller: HTMLElement, frames: number | 'to-end'): Promise<number[]> {
  const times: number[] = [];
  // The first timestamp comes from a frame too, so the first gap spans a whole frame.
  let last = await nextFrame();
  for (
    let i = 0;
    frames === 'to-end' ? scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 : i < frames;
    i++
  ) {
    // Scrolled before the wait, so the work this step causes falls inside the gap measured next.
    if (frames === 'to-end') scroller.scrollTop += STEP;
    const now = await nextFrame();
    times.push(now - last);
    last = now;
  }
  return times;
}

async function run(
  look: 'game' | 'txtScore' | 'tabScore',
): Promise<{ idle: number[]; scroll: number[]; cards: number }> {
  const type = look === 'game' ? ListType.game : ListType.guitarScore;
  const holders = songs(look === 'txtScore');
  const navigator = new Navigator({
    key: navigatorKey,
    routes: {
      '/': () => (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <SongCardListView
            songs={holders}
            onRefresh={async () => undefined}
            onLoadMore={async () => undefined}
            sidePadding={type === ListType.game ? 10 : 0}
            cardBuilder={(holder) => (
              <SongCardItem
                type={getCardType(type, holder.value)}
                holder={holder}
                onTap={async () => undefined}
                onCollect={async () => undefined}
              />
            )}
          />
        </div>
      ),
    },
  });
  const element = document.getElementById('root')!;
  const root = createRoot(element);
  root.render(
    <ProviderScope>
      <NavigatorView navigator={navigator} />
    </ProviderScope>,
  );
  // React renders asynchronously, so the list may not exist yet; it is looked up again after each
  // frame.
  let scroller = element.querySelector<HTMLElement>('[data-role="list-view"]');
  while (!scroller) {
    await nextFrame();
    scroller = element.querySelector<HTMLElement>('[data-role="list-view"]');
  }
  // Some frames to settle, keeping the work of mounting out of the idle figures.
  for (let i = 0; i < 10; i++) await nextFrame();
  const idle = await frameTimes(scroller, IDLE_FRAMES);
  const scroll = await frameTimes(scroller, 'to-end');
  // Counted before unmounting empties the element.
  const cards = element.querySelectorAll('[data-card]').length;
  root.unmount();
  return { idle, scroll, cards };
}

(window as unknown as { songListBench: typeof run }).songListBench = run;
