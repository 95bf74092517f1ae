/*
 * Draws the hub page: a title bar above a scrollable grid of cards, where each tap pushes a route
 * and reports an analytics event. HomePage measures its scroll frame first, and HomeGrid passes
 * that size to layoutHomeGrid, which returns absolute card positions and the height they need.
 * Mounting also hides a loading toast, runs the notification dialog check, takes up a pending
 * native push after the first frame and starts watching the app lifecycle. Returning from the
 * background refreshes the user's data. Landscape gets only an empty page in the background
 * colour.
 */
import {
  AppLifecycleState,
  addPostFrameCallback,
  NimbraBinding,
  useBuildContext,
  useContainer,
  useNavigator,
} from 'nimbra';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { AnalyticsApi, BaseValue, PageVisibleWidget, PushUtil, ToastApi, WechatApi } from 'sdk_base';
import { Device, minSp } from '../../common/util/device';
import { VLColor } from '../../common/util/vl_color';
import { globalProvider } from '../../global/global_notifier';
import { layoutHomeGrid, safeModeChannels } from './home_cards';

const analytics = () => new AnalyticsApi();

/**
 * Pads have their own artwork under the same name with a suffix, so picture('x', true) gives
 * /assets/image/x_pad.svg and picture('x', false) gives /assets/image/x.svg.
 */
function picture(name: string, pad: boolean): string {
  return `/assets/image/${name}${pad ? '_pad' : ''}.svg`;
}

function HomeTitleBar(): ReactNode {
  const navigator = useNavigator();
  return (
    <div
      style={{
        position: 'relative',
        height: minSp(44),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        aria-label="我的"
        data-action="home-my"
        onClick={() => {
          // Neither promise is awaited, so the event goes out at once instead of when the pushed
          // page ends.
          void navigator.pushNamed('/MyPage');
          void analytics().onEvent('home-my');
        }}
        style={{
          position: 'absolute',
          left: minSp(16),
          width: minSp(33),
          height: minSp(33),
          padding: 0,
          border: 'none',
          background: 'none',
        }}
      >
        <img src="/assets/image/home_user.svg" alt="" style={{ width: '100%', height: '100%' }} />
      </button>
      <span style={{ color: '#fff', fontSize: minSp(18), fontWeight: 500 }}>乐屿吉他</span>
    </div>
  );
}

function HomeGrid(props: { width: number; height: number }): ReactNode {
  const navigator = useNavigator();
  const pad = Device.isPad;
  // The channel decides safe mode and the device decides the pad layout. The returned height, not
  // the one passed in, sizes the container, because absolutely placed cards would give it no
  // height of their own.
  const { cards, contentHeight } = layoutHomeGrid(props.width, props.height, {
    pad,
    safeMode: safeModeChannels.includes(BaseValue.channel),
  });
  return (
    <div style={{ position: 'relative', width: props.width, height: contentHeight + minSp(40) }}>
      {cards.map(({ card, x, y, width, height }) => (
        <button
          key={card.key}
          type="button"
          data-card={card.key}
          aria-label={card.analytics}
          onClick={() => {
            void navigator.pushNamed(card.route);
            void analytics().onEvent(card.analytics);
            void analytics().onEventParameters('home-card', { name: card.analytics });
          }}
          style={{
            position: 'absolute',
            left: x,
            top: y,
            width,
            height,
            padding: 0,
            borderRadius: minSp(8),
            border: `${minSp(1)}px solid rgba(255,255,255,0.08)`,
            background: 'rgba(136,212,63,0.06)',
            overflow: 'hidden',
          }}
        >
          <img
            src={picture(card.picture, pad)}
            alt=""
            style={{ width: '100%', height: '100%', display: 'block' }}
          />
        </button>
      ))}
    </div>
  );
}

/** The hub: the title bar with the way to "my" pages and the grid of function cards. */
export function HomePage(): ReactNode {
  const context = useBuildContext();
  const container = useContainer();
  const frame = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  // Used both on mount and when the page becomes visible again. It must stay the same function
  // while the context is the same, since the effect below depends on it and would otherwise run
  // again, reporting 'home' once more and replacing its observer.
  const checkSystemDialog = useCallback(
    () =>
      void PushUtil.instance.showSystemNotificationDialog(context, (ghId, path) => {
        void new WechatApi().jumpMini(ghId, path);
      }),
    [context],
  );

  useEffect(() => {
    void new ToastApi().hideLoading();
    void analytics().onEvent('home');
    checkSystemDialog();
    // Waits for a frame so that the page is drawn before a push is handled; the cleanup cancels
    // the callback if the page goes away first.
    const cancelFrame = addPostFrameCallback(() => PushUtil.instance.receiveNativePush());
    // Remembers a pause so that a resumed state refreshes the user only after a real paused one.
    // The sequence paused, resumed, resumed therefore refreshes once.
    let paused = false;
    const observer = {
      didChangeAppLifecycleState(state: AppLifecycleState) {
        if (state === AppLifecycleState.paused) paused = true;
        else if (state === AppLifecycleState.resumed && paused) {
          paused = false;
          void container.read(globalProvider).refreshUserInfo();
        }
      },
    };
    NimbraBinding.instance.addObserver(observer);
    return () => {
      cancelFrame();
      NimbraBinding.instance.removeObserver(observer);
    };
  }, [checkSystemDialog, container]);

  // Card positions are computed in pixels, so the grid is not rendered until the frame has been
  // measured. The first call sets the size and the observer repeats it on later resizes.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render, whichever way the device is held.
  if (Device.isLandscape) {
    return (
      <div data-page="home" style={{ position: 'absolute', inset: 0, background: VLColor.pageBgColor }} />
    );
  }
  // The margin is taken off both sides of the grid: where minSp(16) comes to 16, a frame 390 wide
  // leaves 390 - 2 * 16 = 358 for the cards.
  const margin = minSp(Device.isPad ? 106 : 16);
  return (
    <PageVisibleWidget
      onVisible={checkSystemDialog}
      child={
        <div
          data-page="home"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: `${VLColor.pageBgColor} url(/assets/image/home_bg.svg) center / cover no-repeat`,
          }}
        >
          <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
            <HomeTitleBar />
          </div>
          <div ref={frame} style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
            {size && (
              <div style={{ margin: `${minSp(27)}px ${margin}px 0` }}>
                <HomeGrid width={size.width - 2 * margin} height={size.height - minSp(27)} />
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}
