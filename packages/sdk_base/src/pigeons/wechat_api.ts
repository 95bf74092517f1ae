/*
 * Asks the host whether WeChat is installed and has it open a mini program, open customer service
 * or share a text. No method here runs the installed check first, so a caller that depends on it
 * must ask beforehand.
 */
import { ChannelFile, HostApiClient, HostChannels, HostCodecs, type HostMessenger, HostResult } from 'host';

const client = new HostApiClient('WechatApi', HostCodecs[ChannelFile.standard]);

/**
 * Sent to the host unchanged; `shareTextFriend` takes no argument, so other wording means editing
 * this constant.
 */
const RECOMMENDATION_TEXT =
  '您的好友在乐屿吉他App上弹唱歌曲，还有很多好用的弹吉他工具，也推荐给你～在手机应用商店搜索“乐屿吉他”下载';

export class WechatApi {
  constructor(private readonly messenger: HostMessenger = HostChannels.app) {}

  isWXAppInstalled(): Promise<boolean> {
    return client.call(this.messenger, 'isWXAppInstalled', null, HostResult.bool);
  }

  jumpMini(miniProgramId: string, path: string): Promise<void> {
    return client.run(this.messenger, 'jumpMini', [miniProgramId, path]);
  }

  openCustomServer(accountId: string, url: string): Promise<void> {
    return client.run(this.messenger, 'openCustomServer', [accountId, url]);
  }

  /** Shares the application's fixed recommendation text. */
  shareTextFriend(): Promise<void> {
    return client.run(this.messenger, 'shareTextFriend', [RECOMMENDATION_TEXT]);
  }
}
