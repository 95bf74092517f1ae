import { currentBrowserPage } from 'nimbra';

/** The assets shipped with the application, by key ("assets/…" or "packages/<package>/assets/…"). */
export interface AssetBundle {
  /** Fails when the bundle has no asset of that key. */
  load(key: string): Promise<Uint8Array>;
}

export class AssetMissingError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`Unable to load asset: "${key}" (${reason})`);
    this.name = 'AssetMissingError';
  }
}

/** Keys are relative paths below the bundle's root; none may climb out of it. */
export function checkedAssetKey(key: string): string {
  const parts = key.split('/');
  if (key === '' || key.startsWith('/') || parts.some((p) => p === '..' || p === '.' || p === '')) {
    throw new AssetMissingError(key, 'not an asset key');
  }
  return key;
}

/** The assets that the app's web server serves below `baseUrl`. */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async load(key: string): Promise<Uint8Array> {
    const url = new URL(checkedAssetKey(key).split('/').map(encodeURIComponent).join('/'), this.baseUrl);
    const response = await this.fetchImpl(url);
    if (!response.ok) throw new AssetMissingError(key, `HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

let installed: AssetBundle | undefined;

/** Replaces the platform's assets (Node installs its own through `useNodeFiles`); `undefined` restores them. */
export function setPlatformAssetBundle(bundle: AssetBundle | undefined): void {
  installed = bundle;
}

/** The assets the page's own server serves, unless another bundle was installed. */
export function platformAssetBundle(): AssetBundle {
  if (installed) return installed;
  const origin = currentBrowserPage().origin();
  if (origin === undefined) {
    throw new Error(
      "No asset bundle: this platform has no page; in Node call useNodeFiles() from 'sdk_base/node'",
    );
  }
  return new FetchAssetBundle(origin);
}
