import { BaseValueApi, LogReporterApi, ToastApi } from '../pigeons/index';

import type { NetworkHandler, NetworkLogoutHandler } from './network_handler';

/** At most one forced logout per this many ms (and one more ms). */
const LOGOUT_INTERVAL_MS = 1000;

/**
 * The handler the start-up gives the client: host faces for token, toast and log, and the forced
 * logout throttled to once a second. Toasts, log lines and logouts are not awaited: their failures reach
 * the crash net.
 */
export class AppNetworkHandler implements NetworkHandler {
  lastLogoutTime = 0;

  constructor(
    readonly logoutHandler: NetworkLogoutHandler,
    private readonly now: () => number = Date.now,
  ) {}

  getToken(): Promise<string> {
    return new BaseValueApi().getToken();
  }

  toast(text: string): void {
    void new ToastApi().toast(text);
  }

  log(text: string): void {
    void new LogReporterApi().info(text);
  }

  canLogout(): boolean {
    const now = this.now();
    if (now - this.lastLogoutTime <= LOGOUT_INTERVAL_MS) return false;
    this.lastLogoutTime = now;
    return true;
  }

  logout(): void {
    if (this.canLogout()) void this.logoutHandler.logout();
  }
}
