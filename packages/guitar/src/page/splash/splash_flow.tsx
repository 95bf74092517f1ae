import { navigatorKey, type ProviderContainer, showDialog } from 'nimbra';
import { CommonApi, Network, PushUtil } from 'sdk_base';
import { delay } from '../../common/util/delay';
import { SPUtil } from '../../common/util/sp_util';
import { SystemUIConfirmDialog } from '../../common/widgets/dialog/confirm_dialogs';
import { globalProvider } from '../../global/global_notifier';
import { GlobalUtil } from '../../global/global_util';
import { guitarLoginProvider } from '../../global/login_service';
import type { LoginEntity } from '../../global/user';
import { RouteNames } from '../route_manager/route_manager';
import { PrivacyDialog } from './privacy_dialog';

/** What the splash decision acts on; the app's own by default, fakes in tests. */
export interface SplashActions {
  readonly common: Pick<CommonApi, 'showPrivacy' | 'agreePrivacy'>;
  touristLogin(): Promise<void>;
  /** The stored login becomes the current one; its user is refreshed in the background. */
  takeStoredLogin(entity: LoginEntity): void;
  /** Replaces the whole stack with the named page. */
  replaceWith(name: string): void;
  showPrivacyDialog(onAgree: () => void, onDisagree: () => void): void;
  showNetworkFailDialog(): void;
  wait(ms: number): Promise<void>;
  /** Every later request carries the score format's version. */
  setScoreVersion(): void;
}

export function appSplashActions(container: ProviderContainer): SplashActions {
  return {
    common: new CommonApi(),
    touristLogin: () => container.read(guitarLoginProvider).touristLogin(),
    takeStoredLogin: (entity) => {
      const user = container.read(globalProvider);
      user.initLoginMessage(entity);
      void user.refreshUserInfo();
    },
    replaceWith: (name) => void navigatorKey.currentState?.pushNamedAndRemoveUntil(name, () => false),
    showPrivacyDialog: (onAgree, onDisagree) => {
      void PrivacyDialog.showPrivacyAgreementDialog(() => {
        navigatorKey.currentState?.pop();
        onAgree();
      }, onDisagree);
    },
    showNetworkFailDialog: () =>
      void showDialog({
        barrierDismissible: false,
        builder: () => (
          <SystemUIConfirmDialog
            text="请在系统设置中为【乐屿吉他】开启网络权限，然后重新启动app！"
            cancelText="取消"
            confirmText="知道了"
            showCancel={false}
            onConfirm={() => PushUtil.instance.exitApp()}
          />
        ),
      }),
    wait: delay,
    setScoreVersion: () => {
      Network.client.options.headers['score-version'] = '2.9.0';
    },
  };
}

/** The splash decision: consent, a login (stored, or a tourist login with one retry), then guide or home. */
export class SplashFlow {
  constructor(private readonly actions: SplashActions) {}

  /**
   * True when the app must ask itself. A host that holds the consent has asked already: the consent
   * is recorded here, so the route gate lets the user through.
   */
  async checkIfShowPrivacy(): Promise<boolean> {
    if (await this.actions.common.showPrivacy()) {
      if (!SPUtil.getIsAgreePrivacy()) SPUtil.setIsAgreePrivacy();
      return false;
    }
    return !SPUtil.getIsAgreePrivacy();
  }

  async decide(): Promise<void> {
    if (await this.checkIfShowPrivacy()) {
      this.actions.showPrivacyDialog(
        () => {
          SPUtil.setIsAgreePrivacy();
          void this.actions.common.agreePrivacy().then(() => this.enter());
        },
        () => this.actions.replaceWith(RouteNames.home),
      );
    } else {
      await this.enter();
    }
  }

  async enter(): Promise<void> {
    this.actions.setScoreVersion();
    const stored = GlobalUtil.loginEntity;
    if (stored) {
      this.actions.takeStoredLogin(stored);
      await this.afterLogin();
      return;
    }
    try {
      await this.actions.touristLogin();
    } catch {
      await this.actions.wait(1000);
      try {
        await this.actions.touristLogin();
      } catch {
        this.actions.showNetworkFailDialog();
        return;
      }
    }
    await this.afterLogin();
  }

  private async afterLogin(): Promise<void> {
    await this.actions.wait(500);
    if (GlobalUtil.isFirstEnter) {
      this.actions.replaceWith(RouteNames.guideOne);
      SPUtil.setIsFirstEnter();
    } else {
      this.actions.replaceWith(RouteNames.home);
    }
  }
}
