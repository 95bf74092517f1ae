import { addPostFrameCallback, Timer, useBuildContext } from 'nimbra';
import { type ReactNode, useEffect } from 'react';

export const startRouteName = '/';

/**
 * The first route: blank until the splash page takes its place. It is shown before the base services
 * are up; `baseUp` ends when they are.
 */
export function StartPage(props: { baseUp: Promise<void> }): ReactNode {
  const { baseUp } = props;
  const context = useBuildContext();
  useEffect(() => {
    // The service's popup is asked for once the first frame is on screen and the base is up, so the
    // page waits neither for the request's set-up nor for the code that shows it.
    let live = true;
    let timer: Timer | undefined;
    const cancelFrame = addPostFrameCallback(() => {
      timer = new Timer(0, () => {
        // A base that failed to start is reported by the start-up itself.
        void baseUp.then(
          async () => {
            const { showServicePopup } = await import('./service_popup');
            if (live) await showServicePopup(context);
          },
          () => undefined,
        );
      });
    });
    return () => {
      live = false;
      cancelFrame();
      timer?.cancel();
    };
  }, [baseUp, context]);
  return <div data-page="start" style={{ width: '100%', height: '100%' }} />;
}
