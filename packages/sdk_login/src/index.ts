export { LoginApi } from './login_api';
export { LoginNotifier, loginProvider } from './login_notifier';
export { LoginPage } from './login_page';
export {
  BindPageProtocol,
  LoginPageFromType,
  LoginPageProtocol,
  OneKeyLoginConfig,
} from './login_page_protocol';
