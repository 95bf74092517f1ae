import { ChangeNotifier, ChangeNotifierProvider, navigatorKey } from 'nimbra';
import type { LoginPageProtocol } from './login_page_protocol';

export const loginPageRouteName = '/LoginPage';

/**
 * Starts a login for the application. A browser has no carrier one-key login, so the phone-and-code
 * page stands in for it; however that page is left, the protocol hears either a success or the end.
 */
export class LoginNotifier extends ChangeNotifier {
  async startOneKeyLogin(
    protocol: LoginPageProtocol,
    _options: { fromPhoneLogin?: boolean } = {},
  ): Promise<void> {
    const navigator = navigatorKey.currentState;
    if (!navigator) {
      protocol.loginEnded();
      return;
    }
    let succeeded = false;
    try {
      succeeded = (await navigator.pushNamed<boolean>(loginPageRouteName, { arguments: protocol })) === true;
    } finally {
      if (!succeeded) protocol.loginEnded();
    }
  }
}

export const loginProvider = new ChangeNotifierProvider('loginProvider', () => new LoginNotifier());
