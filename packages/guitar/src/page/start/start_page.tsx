import { addPostFrameCallback, Timer, useBuildContext } from 'nimbra';
import { type ReactNode, useEffect } from 'react';
import { PushUtil, WechatApi } from 'sdk_base';

export const startRouteName = '/';

/** The first route: blank until the splash page takes its place. */
export function StartPage(): ReactNode {
  const context = useBuildContext();
  useEffect(() => {
    // The base services are up before the first view, so the service's popup may be asked for; it is
    // asked once the first frame is on screen, so the page does not wait for the request's set-up.
    let timer: Timer | undefined;
    const cancelFrame = addPostFrameCallback(() => {
      timer = new Timer(0, () => {
        void PushUtil.instance.showSystemNotificationDialog(context, (ghId, path) => {
          void new WechatApi().jumpMini(ghId, path);
        });
      });
    });
    return () => {
      cancelFrame();
      timer?.cancel();
    };
  }, [context]);
  return <div data-page="start" style={{ width: '100%', height: '100%' }} />;
}
