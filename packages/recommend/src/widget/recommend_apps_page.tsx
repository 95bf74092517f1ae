/*
 * Shows recommended apps as a swipeable row of cards, with a spinner while they load and a retry
 * button after an error, chosen by the notifier's state kind. Mounting creates the music
 * controller around one audio element and then requests the apps. Arriving cards go both to the
 * carousel and to the controller. From then on a scroll becomes a card index, which moves the dots
 * and tells the controller whose music is due. Orientation is read once and handed down, and it
 * picks sizes, image and text for each card.
 */
import { type BuildContext, currentWindowMetrics, useNavigator, useProvider } from 'nimbra';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { CommonApi, Loading } from 'sdk_base';
import type { RecommendApp } from '../model/recommend_app';
import { type LoopPlayer, RecommendMusic, recommendProvider } from '../state/recommend_state';
import { Device, minSp } from './device';

export const recommendAppsRoute = '/RecommendAppsPage';

/** A looping player over the page's audio element. */
class AudioLoopPlayer implements LoopPlayer {
  /**
   * One element serves every card, so two tracks can't sound at once.
   */
  private readonly audio = new Audio();

  constructor() {
    this.audio.loop = true;
  }

  /**
   * `paused` flips when playback is requested, not when sound begins, so this is already true
   * while a track is loading. After a refused autoplay it stays false.
   */
  get playing(): boolean {
    return !this.audio.paused;
  }

  play(address: string): void {
    // Assigning `src` drops the former track and loads anew, even for an unchanged address, so it
    // has to come before the call that starts playback.
    this.audio.src = address;
    this.audio.currentTime = 0;
    // Autoplay may be refused until the user touches the page; the music is a garnish.
    this.audio.play().catch(() => {});
  }

  stop(): void {
    // Pausing keeps the address and position; the next `play` sets both again.
    this.audio.pause();
  }

  dispose(): void {
    this.audio.pause();
    // Removing the attribute alone leaves the loaded track in place. The `load()` after it makes
    // the element let go of the media and end a running download.
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

function DownloadButton(props: { app: RecommendApp; landscape: boolean }): ReactNode {
  // Landscape takes the design numbers as pixels, portrait scales them. In a 360 × 780 window the
  // factors are 0.96 and about 0.961; the smaller wins, so the width 135 becomes 129.6.
  const s = props.landscape ? (v: number) => v : minSp;
  return (
    <button
      type="button"
      data-recommend="download"
      onClick={() => void new CommonApi().jumpToMarket(props.app.appUrl)}
      style={{
        width: s(135),
        height: s(36),
        borderRadius: s(props.landscape ? 15 : 8),
        border: 'none',
        background: '#000',
        color: '#fff',
        fontSize: s(props.landscape ? 14 : 17),
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: s(6),
        flex: 'none',
      }}
    >
      <svg width={s(20)} height={s(20)} viewBox="0 0 20 20" aria-hidden="true">
        <path
          d="M10 3 V13 M5.5 9 L10 13.5 L14.5 9 M4 16.5 H16"
          stroke="#fff"
          strokeWidth="2"
          fill="none"
          strokeLinecap="round"
        />
      </svg>
      下载应用
    </button>
  );
}

/**
 * The two layouts place the icon block differently. In landscape it stays in the flow and its auto
 * top margin pushes it and the text below to the bottom. In portrait it floats over the picture at
 * a scaled 165, out of the flow, so the text block needs the auto margin itself.
 */
function AppItem(props: { app: RecommendApp; landscape: boolean }): ReactNode {
  const { app, landscape } = props;
  const s = landscape ? (v: number) => v : minSp;
  return (
    <div
      data-recommend="card"
      style={{
        aspectRatio: landscape ? '41 / 24' : '13 / 21',
        width: '100%',
        maxHeight: '100%',
        alignSelf: 'center',
        borderRadius: 15,
        background: '#fff',
        boxShadow: '0 4px 10px rgba(0,0,0,0.2)',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        position: 'relative',
      }}
    >
      <img
        src={landscape ? app.appHorizontalBgImage : app.appVerticalBgImage}
        alt=""
        style={{ width: '100%', display: 'block', borderRadius: '15px 15px 0 0' }}
      />
      <div
        style={{
          position: landscape ? 'static' : 'absolute',
          top: s(165),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          marginTop: landscape ? 'auto' : 0,
        }}
      >
        <img src={app.appIcon} alt="" style={{ width: s(64), height: s(64), borderRadius: s(15) }} />
        <span style={{ marginTop: s(6), fontSize: s(14), fontWeight: 700, color: '#111324' }}>
          {app.appName}
        </span>
      </div>
      <div
        style={{
          marginTop: landscape ? 0 : 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span style={{ fontSize: s(14), color: '#b5b6c5', padding: `0 ${s(18)}px`, textAlign: 'center' }}>
          {landscape ? app.appContent : app.appVerticalContent}
        </span>
        <div style={{ height: s(landscape ? 12 : 22) }} />
        <DownloadButton app={app} landscape={landscape} />
        <div style={{ height: s(landscape ? 12 : 30) }} />
      </div>
    </div>
  );
}

/**
 * A slide takes a fraction of the window width and the row is padded by half the rest, which lets
 * the first and last card reach the centre. At width 400 in portrait a slide is 320 and the
 * padding 40 on either side. Changing the fraction in one place only would break both the centring
 * and the index computed from scrolling.
 */
function DataBody(props: {
  apps: readonly RecommendApp[];
  landscape: boolean;
  onPage: (index: number) => void;
  current: number;
}): ReactNode {
  const navigator = useNavigator();
  const fraction = props.landscape ? 0.55 : 0.8;
  const width = currentWindowMetrics().width;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={() => navigator.pop()}
        style={{
          alignSelf: 'flex-start',
          marginLeft: 20,
          marginTop: props.landscape ? 0 : 20,
          width: 32,
          height: 32,
          borderRadius: 16,
          border: 'none',
          background: 'rgba(0,0,0,0.25)',
          padding: 0,
        }}
      >
        <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true">
          <path d="M11 11 L21 21 M21 11 L11 21" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
      <div
        data-recommend="carousel"
        onScroll={(event) => {
          const element = event.currentTarget;
          // Neighbouring cards lie one slide width apart, so the quotient is the position in
          // cards. With slides of 320, a scroll of 150 gives 0.47 and card 0, while 170 gives 0.53
          // and card 1.
          const index = Math.round(element.scrollLeft / (width * fraction));
          // Scroll events come in a stream during a swipe; without this comparison each one would
          // report the page again and could restart its music.
          if (index !== props.current) props.onPage(index);
        }}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          padding: `0 ${(width * (1 - fraction)) / 2}px`,
        }}
      >
        {props.apps.map((app) => (
          <div
            key={app.cardId + app.appName}
            style={{
              flex: `0 0 ${width * fraction}px`,
              boxSizing: 'border-box',
              padding: '5px 20px 15px',
              scrollSnapAlign: 'center',
              display: 'flex',
            }}
          >
            <AppItem app={app} landscape={props.landscape} />
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 6, height: 8 }}>
        {props.apps.map((app, index) => (
          <span
            key={app.cardId + app.appName}
            style={{
              width: 6,
              height: 6,
              borderRadius: 3,
              background: `rgba(255,255,255,${index === props.current ? 0.7 : 0.3})`,
            }}
          />
        ))}
      </div>
      <div style={{ height: 24 }} />
    </div>
  );
}

/**
 * The dimming layer of landscape comes before the children, so it darkens the gradient but not the
 * cards.
 */
function Frame(props: { landscape: boolean; children: ReactNode }): ReactNode {
  return (
    <div
      data-page="recommend-apps"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: props.landscape
          ? 'linear-gradient(135deg, #5b4bd6, #2a8fd8)'
          : 'linear-gradient(180deg, #6c5ce7 0%, #3aa0e0 60%, #88d43f 100%)',
      }}
    >
      {props.landscape && <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)' }} />}
      {props.children}
    </div>
  );
}

/** Other apps of the maker as a carousel of cards, each with its music. */
export function RecommendAppsPage(): ReactNode {
  const notifier = useProvider(recommendProvider);
  // The initialiser runs for the first render only: turning the device while the page is open
  // keeps the chosen layout, though the carousel still reads the current width whenever it
  // renders.
  const [landscape] = useState(() => Device.isLandscape);
  const [current, setCurrent] = useState(0);
  // A ref, because effects and the scroll callback need the same controller and replacing it
  // should not render again.
  const music = useRef<RecommendMusic | null>(null);

  // Must stay above the effect that delivers the cards. Effects run in the order they are
  // declared, so the controller exists even when the notifier already holds data at mount.
  useEffect(() => {
    const owned = new RecommendMusic(new AudioLoopPlayer());
    music.current = owned;
    void notifier.getApps();
    return () => {
      // Ends the music with the page; clearing the ref turns later calls through it into no-ops.
      owned.dispose();
      music.current = null;
    };
  }, [notifier]);

  const state = notifier.state;
  useEffect(() => {
    // Runs again for each new state object, so a reload delivers cards repeatedly; the controller
    // has to cope with that.
    if (state.kind === 'data') music.current?.cardsArrived(state.apps);
  }, [state]);

  // Returns only after all hooks have run, since React needs the same hooks in each render.
  // Retrying reuses the notifier and the controller.
  if (state.kind === 'error') {
    return (
      <div
        data-page="recommend-apps"
        style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', background: '#fff' }}
      >
        <button
          type="button"
          onClick={() => void notifier.getApps()}
          style={{ fontSize: 16, padding: '8px 20px' }}
        >
          刷新重试
        </button>
      </div>
    );
  }
  return (
    <Frame landscape={landscape}>
      {state.kind === 'loading' ? (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <Loading />
        </div>
      ) : (
        <DataBody
          apps={state.apps}
          landscape={landscape}
          current={current}
          onPage={(index) => {
            setCurrent(index);
            // Reached by scrolling only; the first card's music starts through the arrival effect
            // instead.
            music.current?.pageChanged(state.apps[index]);
          }}
        />
      )}
    </Frame>
  );
}

/** Opens the page; the "my" page's more-apps entry calls it. */
RecommendAppsPage.push = (context: BuildContext): Promise<unknown> =>
  context.navigator.pushNamed(recommendAppsRoute);
