/** The notification facility of a browser page (the `Notification` constructor's static side). */
export interface PageNotifications {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

/**
 * The parts of the browser page that code above the toolkit reads. Each is read on every call and is
 * undefined where the platform has none (Node, a worker), so a caller can fail clearly or fall back.
 */
export interface BrowserPage {
  document(): Document | undefined;
  navigator(): Navigator | undefined;
  /** The origin the page was served from, "scheme://host[:port]". */
  origin(): string | undefined;
  notifications(): PageNotifications | undefined;
  /** Closes the page's window where the browser lets a script close it. */
  close(): void;
}

const globalPage: BrowserPage = {
  document: () => (typeof document === 'undefined' ? undefined : document),
  navigator: () => (typeof navigator === 'undefined' ? undefined : navigator),
  origin: () => (typeof location === 'undefined' ? undefined : location.origin),
  notifications: () => (typeof Notification === 'undefined' ? undefined : Notification),
  close: () => globalThis.close?.(),
};

let page: BrowserPage = globalPage;

/** Tests install a stand-in page here; `undefined` restores the real one. */
export function setBrowserPage(next: BrowserPage | undefined): void {
  page = next ?? globalPage;
}

export function currentBrowserPage(): BrowserPage {
  return page;
}
