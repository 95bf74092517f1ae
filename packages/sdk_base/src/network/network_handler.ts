/** The application's answers that the steps of the HTTP client call. */
export interface NetworkHandler {
  /** The current login token; empty when there is none. */
  getToken(): Promise<string>;
  toast(text: string): void;
  log(text: string): void;
  /** Starts the forced logout when the throttle lets it through. */
  logout(): void;
  canLogout(): boolean;
}

/** What the application does when the service no longer accepts the login. */
export abstract class NetworkLogoutHandler {
  abstract logout(): void | Promise<void>;
}
