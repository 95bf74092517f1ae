import { WechatApi } from '../pigeons/index';
import { WechatApiModel } from './wechat_api_model';

export class WechatShareApi {
  /**
   * Opens the assistant's chat in WeChat; without WeChat, hands its QR-code page to `onNoWechat`.
   * Nothing is caught: a failed fetch or install check opens nothing.
   */
  static async contactAssistant(
    onNoWechat: (qrCodeUrl: string) => void,
    api: WechatApi = new WechatApi(),
  ): Promise<void> {
    const assistant = await WechatApiModel.getAssistantInfo();
    if (await api.isWXAppInstalled()) {
      void api.openCustomServer(assistant.userName, assistant.url);
    } else {
      onNoWechat(assistant.qrCodeUrl);
    }
  }
}
