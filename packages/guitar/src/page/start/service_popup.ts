import type { BuildContext } from 'nimbra';
import { PushUtil, WechatApi } from 'sdk_base';

/** Asks the service for its popup and shows it; a button that names a mini program opens it. */
export function showServicePopup(context: BuildContext): Promise<void> {
  return PushUtil.instance.showSystemNotificationDialog(context, (ghId, path) => {
    void new WechatApi().jumpMini(ghId, path);
  });
}
