/*
 * Draws the splash artwork and, once start-up is up, runs the consent and login decision that
 * moves the user on to another page. The page reads the launch from a provider; after its first
 * frame an effect waits for the launch, warms images and pages, then loads the decision code on
 * demand and binds it to the page's container. While the launch is in its failed state, a panel
 * over the artwork offers a retry. The effect keeps waiting on the same promise meanwhile, so a
 * successful retry continues the path by itself.
 */
import { addPostFrameCallback, Provider, useContainer, useProvider, useValueListenable } from 'nimbra';
import { type ReactNode, useEffect } from 'react';
import type { AppLaunch } from '../../app_launch';
import { VLColor } from '../../common/util/vl_color';
import { preloadPages } from '../route_manager/route_manager';
import { preloadImages } from './image_preload';

/** The start-up the splash page waits for; the entry overrides it with the real one. */
export const appLaunchProvider = new Provider<AppLaunch | null>('appLaunchProvider', () => null);

/** The start route: the splash artwork while start-up runs, then the consent and login decision. */
export function SplashPage(): ReactNode {
  const container = useContainer();
  const launch = useProvider(appLaunchProvider);
  useEffect(() => {
    let live = true;
    const cancel = addPostFrameCallback(() => {
      void launch?.whenUp().then(async () => {
        // Warmed once the start-up is up, so they never compete with the first frame.
        preloadImages();
        preloadPages();
        const { appSplashActions, SplashFlow } = await import('./splash_flow');
        // The page can be unmounted while start-up runs or the module loads, so the flag is read
        // after both waits. Without it, a page that is gone could still open a dialog or replace
        // the route stack. Once the decision has begun, unmounting no longer stops it.
        if (live) await new SplashFlow(appSplashActions(container)).decide();
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [container, launch]);
  return (
    <div data-page="splash" style={{ position: 'absolute', inset: 0, background: VLColor.pageBgColor }}>
      <img
        src="/assets/image/splash_bg.svg"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <img
        src="/assets/image/splash_center.svg"
        alt="乐屿吉他"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 290,
          height: 393,
          transform: 'translate(-50%, -50%)',
        }}
      />
      {launch && <LaunchFailure launch={launch} />}
    </div>
  );
}

function LaunchFailure(props: { launch: AppLaunch }): ReactNode {
  const state = useValueListenable(props.launch.state);
  // Other states draw nothing, so the panel disappears by itself as soon as a retry moves the
  // state away from 'failed'.
  if (state !== 'failed') return null;
  return (
    <div
      data-view="launch-error"
      role="alert"
      style={{
        position: 'absolute',
        left: 24,
        right: 24,
        bottom: 80,
        padding: 20,
        borderRadius: 12,
        background: VLColor.dialogColor,
        color: '#fff',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 500 }}>启动失败</div>
      <div style={{ fontSize: 13, color: '#ababad', marginTop: 8 }}>请检查网络后重试</div>
      <button
        type="button"
        onClick={() => void props.launch.retry().catch(() => undefined)}
        style={{
          marginTop: 16,
          width: 160,
          height: 40,
          borderRadius: 20,
          border: 'none',
          background: VLColor.mainDeepColor,
          color: '#fff',
          fontSize: 15,
          fontWeight: 500,
        }}
      >
        重试
      </button>
    </div>
  );
}
