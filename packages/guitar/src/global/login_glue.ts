import {
  type BuildContext,
  globalContainer,
  Provider,
  type ProviderContainer,
  type ProviderRef,
} from 'nimbra';
import { UploadScoreEvent, type UploadSuccessArg } from 'quaverly_library';
import { AnalyticsApi, NetworkLogoutHandler, ToastApi, WechatApi } from 'sdk_base';
import { LoginApi } from 'sdk_login';
import { type JSBridge, WebViewCallback } from 'sdk_webview';
import { GlobalApi } from './global_api';
import { globalProvider } from './global_notifier';
import { GlobalUtil } from './global_util';
import { guitarLoginProvider } from './login_service';
import { LoginEntity } from './user';

/** The network layer's forced logout: a tourist login, then the one-key login so the user can come back. */
export class NetworkLogoutHandlerImp extends NetworkLogoutHandler {
  constructor(private readonly ref: Pick<ProviderRef, 'read'>) {
    super();
  }

  override logout(): void {
    void this._touristLogin();
  }

  async _touristLogin(): Promise<void> {
    const entity = LoginEntity.fromJson(await LoginApi.touristLogin());
    this.ref.read(globalProvider).setLoginMessage(entity);
    void this.ref.read(guitarLoginProvider).oneKeyLogin();
  }
}

export const netWorkCallbackProvider = new Provider(
  'netWorkCallbackProvider',
  (ref) => new NetworkLogoutHandlerImp(ref),
);

/**
 * The app's handlers on every web page's script bridge, and its logins for web pages. A page gets a
 * one-time ticket for the new login, never the access token.
 */
export class GuitarWebViewCallBack extends WebViewCallback {
  constructor(
    private readonly ref: Pick<ProviderRef, 'read'>,
    private readonly services = {
      wechat: () => new WechatApi(),
      toasts: () => new ToastApi(),
      ticket: () => GlobalApi.webTicket(),
    },
  ) {
    super();
  }

  registerBridge(bridge: JSBridge): void {
    bridge.registerHandler('bindMobile', () => void this.ref.read(guitarLoginProvider).oneKeyLogin());
    bridge.registerHandler('isHasWX', (_data, answer) => {
      if (!answer) return;
      void this.services
        .wechat()
        .isWXAppInstalled()
        .then(answer, () => answer(false));
    });
    bridge.registerHandler('login', () => {
      if (GlobalUtil.loginEntity?.user.hasMobile) void this.services.toasts().toast('已登录');
      else void this.ref.read(guitarLoginProvider).oneKeyLogin();
    });
  }

  updateUser(): void {
    void this.ref.read(globalProvider).refreshUserInfo();
  }

  /** Always completes: with a ticket after a login, with the empty text when it ended without one. */
  login(): Promise<string> {
    return new Promise<string>((resolve) => {
      void this.ref.read(guitarLoginProvider).oneKeyLogin({
        successCallback: () => {
          this.services.ticket().then(resolve, () => resolve(''));
        },
        endCallback: () => resolve(''),
      });
    });
  }
}

export const webviewCallbackProvider = new Provider(
  'webviewCallbackProvider',
  (ref) => new GuitarWebViewCallBack(ref),
);

/** The creator centre's hooks into the user state. */
export class UploadScoreEventImpl extends UploadScoreEvent {
  constructor(
    private readonly container: Pick<ProviderContainer, 'read'> = globalContainer,
    private readonly services = { analytics: () => new AnalyticsApi(), toasts: () => new ToastApi() },
  ) {
    super();
  }

  isBoundMobile(_context: BuildContext): boolean {
    return this.container.read(globalProvider).hasMobile;
  }

  /** Completes when the login ends, whether or not a phone was bound, so the upload button never hangs. */
  toBindPhonePage(_context: BuildContext): Promise<void> {
    return new Promise<void>((resolve) => {
      void this.container
        .read(guitarLoginProvider)
        .oneKeyLogin({ successCallback: () => resolve(), endCallback: resolve });
    });
  }

  uploadSuccess(_arg: UploadSuccessArg): void {
    void this.services.analytics().onEventParameters('score-upload-done', { type: 'sixline' });
    void this.services.toasts().toast('上传成功！');
  }
}
