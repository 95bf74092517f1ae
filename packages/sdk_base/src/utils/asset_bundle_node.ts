import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type AssetBundle, AssetMissingError, checkedAssetKey } from './asset_bundle';

/** The assets as files below a directory (in this repository, keys name files from its root). */
export class DirectoryAssetBundle implements AssetBundle {
  constructor(private readonly root: string) {}

  async load(key: string): Promise<Uint8Array> {
    const path = join(this.root, checkedAssetKey(key));
    try {
      return new Uint8Array(await readFile(path));
    } catch (error) {
      throw new AssetMissingError(key, (error as Error).message);
    }
  }
}
