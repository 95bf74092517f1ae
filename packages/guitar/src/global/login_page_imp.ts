import { Provider, type ProviderRef } from 'nimbra';
import { AnalyticsApi, logger } from 'sdk_base';
import { BindPageProtocol, LoginPageFromType, LoginPageProtocol, OneKeyLoginConfig } from 'sdk_login';
import { Urls } from '../common/util/urls';
import { preloadImages } from '../page/splash/image_preload';
import { globalProvider } from './global_notifier';
import { LoginEntity } from './user';

/** The analytics path of a login's start. */
export function loginPath(from: LoginPageFromType): string {
  return from === LoginPageFromType.loginOut ? 'my' : '';
}

type Analytics = Pick<AnalyticsApi, 'onEventParameters' | 'setBuglyUserIdAndroid'>;

/**
 * The app's side of the login pages: their look, and what a finished login does. One instance is
 * shared by every start; a start replaces the callbacks of the one before, which is told it ended.
 */
export class LoginPageImp extends LoginPageProtocol {
  loginPageFromType = LoginPageFromType.other;
  private successCallback: ((entity: LoginEntity) => void) | undefined;
  private endCallback: (() => void) | undefined;

  constructor(
    private readonly ref: ProviderRef,
    private readonly analytics: () => Analytics = () => new AnalyticsApi(),
  ) {
    super();
  }

  /** Takes the callbacks of a new start; a start still open ends first, so its waiter hears it. */
  prepare(from: LoginPageFromType, success?: (entity: LoginEntity) => void, end?: () => void): void {
    const previous = this.endCallback;
    this.loginPageFromType = from;
    this.successCallback = success;
    this.endCallback = end;
    previous?.();
  }

  get config(): OneKeyLoginConfig {
    return new OneKeyLoginConfig([
      '/assets/image/login_app_icon.svg',
      Urls.userAgreement,
      Urls.privacy,
      true,
      '乐屿吉他',
      '/assets/image/login_check_on.svg',
      '/assets/image/login_check_off.svg',
      '切换号码',
      '/assets/image/login_change_icon.svg',
      '本机号码一键登录',
      '/assets/image/login_netClose_icon.svg',
      '/assets/image/login_close_icon.svg',
      '/assets/image/login_nav_back.svg',
      '/assets/image/login_bg.svg',
      0xffffffff,
      0xd8111a19,
      0xffffffff,
      0xff999999,
      0xff88d43f,
      0xff88d43f,
      0xffffffff,
      0xcc767676,
      0xffababad,
      0xffffffff,
    ]);
  }

  get bindPageProtocol(): BindPageProtocol {
    const c = this.config.values;
    return new BindPageProtocol(
      c[3],
      '/assets/image/nav_back_icon_black.svg',
      c[14],
      c[19],
      c[20],
      0xfff7f7f7,
      c[22],
      0xff707575,
      0xffffffff,
      0xff000000,
    );
  }

  loginSuccess(reply: Record<string, unknown>): void {
    const entity = LoginEntity.fromJson(reply);
    // The entity's text form names the user only: the token never reaches a log.
    logger.d(`login success: ${entity}`);
    this.ref.read(globalProvider).setLoginMessage(entity);
    const success = this.successCallback;
    this.endCallback = undefined;
    success?.(entity);
    const analytics = this.analytics();
    void analytics.setBuglyUserIdAndroid(entity.user.userId);
    void analytics.onEventParameters('logcount', { path: loginPath(this.loginPageFromType) });
  }

  loginEnded(): void {
    const end = this.endCallback;
    this.endCallback = undefined;
    end?.();
  }

  reportPageBury(): void {
    void this.analytics().onEventParameters('logopen', { path: loginPath(this.loginPageFromType) });
  }

  didChangeDependencies(): void {
    preloadImages();
  }
}

export const loginPageImpProvider = new Provider('loginPageImpProvider', (ref) => new LoginPageImp(ref));
