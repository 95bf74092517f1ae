import { navigatorKey, type ProviderContainer, showDialog } from 'nimbra';
import { CommonApi, Network, PushUtil } from 'sdk_base';
import { delay } from '../../common/util/delay';
import { SPUtil } from '../../common/util/sp_util';
import { SystemUIConfirmDialog } from '../../common/widgets/dialog/confirm_dialogs';
import { globalProvider } from '../../global/global_notifier';
import { GlobalUtil } from '../../global/global_util';
import { guitarLoginProvider } from '../../global/login_service';
import { RouteNames } from '../route_manager/route_manager';
import { PrivacyDialog } from './privacy_dialog';

/** The splash decision: consent, a login (stored, or a tourist login with one retry), then guide or home. */
export class SplashFlow {
  constructor(
    private readonly container: ProviderContainer,
    private readonly common: CommonApi = new CommonApi(),
  ) {}

  /**
   * True when the app must ask itself. A host that holds the consent has asked already: the consent
   * is recorded here, so the route gate lets the user through.
   */
  async checkIfShowPrivacy(): Promise<boolean> {
    if (await this.common.showPrivacy()) {
      if (!SPUtil.getIsAgreePrivacy()) SPUtil.setIsAgreePrivacy();
      return false;
    }
    return !SPUtil.getIsAgreePrivacy();
  }

  async decide(): Promise<void> {
    if (await this.checkIfShowPrivacy()) this.showPrivacyDialog();
    else await this.enter();
  }

  showPrivacyDialog(): void {
    void PrivacyDialog.showPrivacyAgreementDialog(
      () => {
        navigatorKey.currentState?.pop();
        SPUtil.setIsAgreePrivacy();
        void this.common.agreePrivacy().then(() => this.enter());
      },
      () => this.replaceWith(RouteNames.home),
    );
  }

  async enter(): Promise<void> {
    Network.client.options.headers['score-version'] = '2.9.0';
    const stored = GlobalUtil.loginEntity;
    if (stored) {
      const user = this.container.read(globalProvider);
      user.initLoginMessage(stored);
      void user.refreshUserInfo();
      await this.afterLogin();
      return;
    }
    const login = this.container.read(guitarLoginProvider);
    try {
      await login.touristLogin();
    } catch {
      await delay(1000);
      try {
        await login.touristLogin();
      } catch {
        this.showNetworkFailDialog();
        return;
      }
    }
    await this.afterLogin();
  }

  private async afterLogin(): Promise<void> {
    await delay(500);
    if (GlobalUtil.isFirstEnter) {
      this.replaceWith(RouteNames.guideOne);
      SPUtil.setIsFirstEnter();
    } else {
      this.replaceWith(RouteNames.home);
    }
  }

  private replaceWith(name: string): void {
    void navigatorKey.currentState?.pushNamedAndRemoveUntil(name, () => false);
  }

  private showNetworkFailDialog(): void {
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
    });
  }
}
