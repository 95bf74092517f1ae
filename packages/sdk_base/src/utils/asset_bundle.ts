import { isNodeRuntime } from './app_directories/index';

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
function checkedKey(key: string): string {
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
    const url = new URL(checkedKey(key).split('/').map(encodeURIComponent).join('/'), this.baseUrl);
    const response = await this.fetchImpl(url);
    if (!response.ok) throw new AssetMissingError(key, `HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

type NodeFs = typeof import('node:fs/promises');
type NodePath = typeof import('node:path');
const FS_MODULE = 'node:fs/promises';
const PATH_MODULE = 'node:path';

/** The assets as files below a directory (in this repository, keys name files from its root). */
export class DirectoryAssetBundle implements AssetBundle {
  constructor(private readonly root: string) {}

  async load(key: string): Promise<Uint8Array> {
    const [fs, path] = await Promise.all([
      import(/* @vite-ignore */ FS_MODULE) as Promise<NodeFs>,
      import(/* @vite-ignore */ PATH_MODULE) as Promise<NodePath>,
    ]);
    try {
      return new Uint8Array(await fs.readFile(path.join(this.root, checkedKey(key))));
    } catch (error) {
      if (error instanceof AssetMissingError) throw error;
      throw new AssetMissingError(key, (error as Error).message);
    }
  }
}

export function platformAssetBundle(): AssetBundle {
  if (isNodeRuntime()) return new DirectoryAssetBundle(process.cwd());
  return new FetchAssetBundle(globalThis.location.origin);
}
