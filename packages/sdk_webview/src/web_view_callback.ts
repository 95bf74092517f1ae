import type { JSBridge } from './js_bridge';

/** What the application adds to every web page it opens. */
export abstract class WebViewCallback {
  /** Called once per page before the page's own handlers are registered. */
  abstract registerBridge(bridge: JSBridge): void;
  /**
   * A new login for the page; resolves with a short-lived ticket the page can redeem with the service,
   * the empty text when the login was cancelled or failed.
   */
  abstract login(): Promise<string>;
  abstract updateUser(): void;
}
