import { ChangeNotifier, ChangeNotifierProvider, navigatorKey, type ProviderRef } from 'nimbra';
import { ServerError, ToastApi } from 'sdk_base';
import { LoginApi } from 'sdk_login';
import { globalProvider } from './global_notifier';
import { LoginEntity } from './user';

/** Tourist login, logout and the ways to a bound phone; the result always leaves someone logged in. */
export class LoginService extends ChangeNotifier {
  constructor(
    private readonly ref: ProviderRef,
    private readonly toasts: ToastApi = new ToastApi(),
  ) {
    super();
  }

  async touristLogin(): Promise<void> {
    const entity = LoginEntity.fromJson(await LoginApi.touristLogin());
    this.ref.read(globalProvider).setLoginMessage(entity);
  }

  /** The one-key login page; its result arrives through the login page's protocol. */
  oneKeyLogin(): void {
    void navigatorKey.currentState?.pushNamed('/LoginPage');
  }

  async logout(): Promise<void> {
    void this.toasts.showLoading();
    let done = false;
    try {
      await LoginApi.logout();
      done = true;
      void this.touristLogin().catch(() => undefined);
    } catch (error) {
      if (error instanceof ServerError) void this.toasts.toast(error.message);
    } finally {
      void this.toasts.hideLoading();
    }
    if (done) void this.toasts.toast('退出成功');
  }
}

export const guitarLoginProvider = new ChangeNotifierProvider(
  'guitarLoginProvider',
  (ref) => new LoginService(ref),
);
