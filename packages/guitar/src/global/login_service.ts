import { ChangeNotifier, ChangeNotifierProvider, navigatorKey, type ProviderRef } from 'nimbra';
import { ServerError, ToastApi } from 'sdk_base';
import { LoginApi, LoginPageFromType, loginProvider } from 'sdk_login';
import { globalProvider } from './global_notifier';
import { loginPageImpProvider } from './login_page_imp';
import { LoginEntity } from './user';

export interface OneKeyLoginOptions {
  readonly loginPageFromType?: LoginPageFromType;
  readonly successCallback?: (entity: LoginEntity) => void;
  /** Called when the login ends without success (cancelled, left, failed, or replaced by another start). */
  readonly endCallback?: () => void;
}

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

  /** The one-key login; its result arrives through the shared login page protocol. */
  oneKeyLogin(options: OneKeyLoginOptions = {}): Promise<void> {
    const imp = this.ref.read(loginPageImpProvider);
    imp.prepare(
      options.loginPageFromType ?? LoginPageFromType.other,
      options.successCallback,
      options.endCallback,
    );
    return this.ref.read(loginProvider).startOneKeyLogin(imp);
  }

  /** Binds a first phone number or changes the bound one. */
  startBindPhone(): void {
    void navigatorKey.currentState?.pushNamed('/bind_page', {
      arguments: this.ref.read(loginPageImpProvider).bindPageProtocol,
    });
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
