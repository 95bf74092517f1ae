import { ResourceUtil } from './resource_util';

const ASSET_FOLDER = 'nimbra_sdk_base_assets';

/** Local copies of shipped assets, for code that needs a file path. */
export class AssetUtil {
  /** Copies under way, by the key exactly as passed; an entry lives only while its copy runs. */
  private static readonly _inflight = new Map<string, Promise<string>>();

  /** The copy's path, or an empty text when it cannot be made; never fails. */
  static getAssetFilePath(key: string): Promise<string> {
    if (key.trim() === '') return Promise.resolve('');
    const running = AssetUtil._inflight.get(key);
    if (running) return running;
    const copy = AssetUtil.copy(key).finally(() => AssetUtil._inflight.delete(key));
    AssetUtil._inflight.set(key, copy);
    return copy;
  }

  private static async copy(key: string): Promise<string> {
    const { bundle, files } = ResourceUtil;
    let target: string;
    try {
      const parts = key
        .replaceAll('\\', '/')
        .split('/')
        .filter((part) => part !== '' && part !== '.' && part !== '..');
      if (parts.length === 0) return '';
      const temporary = (await files.temporaryDirectory()).replace(/\/+$/, '');
      target = [temporary, ASSET_FOLDER, ...parts].join('/');
      const size = await files.size(target);
      if (size !== null && size === (await bundle.load(key)).length) return target;
    } catch {
      return '';
    }
    try {
      await files.writeBytes(target, await bundle.load(key));
      return target;
    } catch {
      await files.remove(target).catch(() => undefined);
      return '';
    }
  }
}
