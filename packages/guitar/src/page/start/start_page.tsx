import { useBuildContext } from 'nimbra';
import { type ReactNode, useEffect } from 'react';
import { PushUtil, WechatApi } from 'sdk_base';

export const startRouteName = '/';

/** The first route: blank until the splash page takes its place. */
export function StartPage(): ReactNode {
  const context = useBuildContext();
  useEffect(() => {
    // The base services are up before the first view, so the service's popup may be asked for now.
    void PushUtil.instance.showSystemNotificationDialog(context, (ghId, path) => {
      void new WechatApi().jumpMini(ghId, path);
    });
  }, [context]);
  return <div data-page="start" style={{ width: '100%', height: '100%' }} />;
}
