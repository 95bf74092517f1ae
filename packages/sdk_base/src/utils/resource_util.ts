import { HostChannels, type HostMessenger } from 'host';
import { ResourceApi } from '../pigeons/index';
import { type AppDirectories, platformAppDirectories } from './app_directories/index';
import { type AssetBundle, platformAssetBundle } from './asset_bundle';

export const ANDROID_ASSET_PACK = 'google_play_assets';

const packageAsset = /^packages\/[^/]+\/assets\/(.+)$/;

function normalizeAndroidAssetPackPath(key: string): string {
  const match = packageAsset.exec(key);
  if (match) return match[1]!;
  return key.startsWith('assets/') ? key.slice('assets/'.length) : key;
}

/** Asset bytes from the application bundle, else from the installed asset pack. */
export class ResourceUtil {
  private static givenBundle: AssetBundle | undefined;
  private static givenFiles: AppDirectories | undefined;
  static messenger: HostMessenger = HostChannels.app;

  /** The application's assets: the platform's unless given (tests give their own). */
  static get bundle(): AssetBundle {
    return ResourceUtil.givenBundle ?? platformAssetBundle();
  }

  static set bundle(bundle: AssetBundle) {
    ResourceUtil.givenBundle = bundle;
  }

  /** Where asset packs are read from: the platform's unless given. */
  static get files(): AppDirectories {
    return ResourceUtil.givenFiles ?? platformAppDirectories();
  }

  static set files(files: AppDirectories) {
    ResourceUtil.givenFiles = files;
  }

  /** Fails with the bundle's failure when the pack lacks the asset too, or with the pack's own failure. */
  static async loadAssetBytes(key: string): Promise<Uint8Array> {
    try {
      return await ResourceUtil.bundle.load(key);
    } catch (bundleFailure) {
      const bytes = await ResourceUtil.getAndroidAssetPackBytes(key, ANDROID_ASSET_PACK);
      if (bytes) return bytes;
      throw bundleFailure;
    }
  }

  static async getAndroidAssetPackBytes(key: string, packName: string): Promise<Uint8Array | null> {
    const path = await ResourceUtil.getAndroidAssetPackFilePath(key, packName);
    if (path === null || path === '' || (await ResourceUtil.files.size(path)) === null) return null;
    return ResourceUtil.files.readBytes(path);
  }

  /** Null without asking the host when the pack name or the asset path is empty. */
  static async getAndroidAssetPackFilePath(key: string, packName: string): Promise<string | null> {
    const pack = packName.trim();
    const path = normalizeAndroidAssetPackPath(key.trim());
    if (pack === '' || path === '') return null;
    return new ResourceApi(ResourceUtil.messenger).getAndroidAssetPackFilePath(pack, path);
  }
}
