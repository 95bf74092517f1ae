import type { BankPreset } from '../entity/bank_preset';
import {
  COMMON_SOUND_ASSET,
  isAssetPath,
  isUrl,
  SOUND_FILE_PREFIX_BYTES,
  SoundPath,
  SoundPathExt,
  soundFilePaths,
} from './sound_path';

/** A local font file and the presets it holds; equal by path. */
export class SoundMsg {
  constructor(
    readonly filePath: string,
    readonly presets: readonly BankPreset[],
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SoundMsg && other.filePath === this.filePath;
  }
}

/** The file operations the font manager uses. */
export interface SoundfontFiles {
  documentsDirectory(): Promise<string>;
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  listFiles(path: string): Promise<string[]>;
}

/** What the font manager needs of the platform. */
export interface SoundfontServices {
  readonly files: SoundfontFiles;
  /** The service's static-file host, for example "https://files.example". */
  fileHost(): string;
  /** Downloads into the file without an error toast; throws on any failure. */
  download(url: string, filePath: string): Promise<void>;
  loadAssetBytes(assetPath: string): Promise<Uint8Array>;
  showLoading(): void;
  hideLoading(): void;
}

const lastSegment = (location: string): string => location.split('/').filter(Boolean).pop() ?? '';

/** Finds or fetches the local file that holds a preset. */
export class SoundfontManager {
  /** Transfers and copies under way, by local target path. */
  private readonly pending = new Map<string, Promise<string>>();

  constructor(private readonly services: SoundfontServices) {}

  location(path: SoundPath): string {
    return path === SoundPath.common
      ? COMMON_SOUND_ASSET
      : `${this.services.fileHost()}${soundFilePaths[path]}`;
  }

  async getSoundMsg(preset: BankPreset, showLoading: boolean): Promise<SoundMsg | undefined> {
    const path = SoundPathExt.of(preset);
    const location = this.location(path);
    if (isUrl(location)) {
      const target = await this.createSfPath('networkSound', lastSegment(location));
      if (showLoading) this.services.showLoading();
      let local: string;
      try {
        local = await this.download(location, target);
      } finally {
        if (showLoading) this.services.hideLoading();
      }
      return local === '' ? undefined : new SoundMsg(local, SoundPathExt.presets(path));
    }
    if (isAssetPath(location)) {
      return new SoundMsg(await this.getAssetAbsolutePath(location), SoundPathExt.presets(path));
    }
    return undefined;
  }

  /**
   * The local copy of a shipped font. Concurrent calls share one copy; entries other than the copy and its
   * temporary file are removed, so an older font goes but a running copy is never deleted under itself.
   */
  async getAssetAbsolutePath(assetPath: string): Promise<string> {
    const target = await this.createSfPath('sound', lastSegment(assetPath));
    return this.shared(target, () => this.copyAsset(assetPath, target));
  }

  private async copyAsset(assetPath: string, target: string): Promise<string> {
    const { files } = this.services;
    if (await files.exists(target)) return target;
    const folder = target.slice(0, target.lastIndexOf('/'));
    const name = lastSegment(target);
    for (const entry of await files.listFiles(folder)) {
      if (entry !== name && entry !== `${name}.temp`) await files.remove(`${folder}/${entry}`);
    }
    const bytes = (await this.services.loadAssetBytes(assetPath)).subarray(SOUND_FILE_PREFIX_BYTES);
    const temp = `${target}.temp`;
    try {
      await files.writeBytes(temp, bytes);
      await files.rename(temp, target);
      return target;
    } catch (error) {
      await files.remove(temp).catch(() => undefined);
      throw new Error(`文件写入失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async createSfPath(folderName: string, fileName: string): Promise<string> {
    const documents = (await this.services.files.documentsDirectory()).replace(/\/+$/, '');
    const folder = `${documents}/${folderName}`;
    await this.services.files.createDirectory(folder);
    return `${folder}/${fileName}`;
  }

  private async download(url: string, target: string): Promise<string> {
    if (target === '') return '';
    if (await this.services.files.exists(target)) return target;
    return this.shared(target, () => this.doDownload(url, target));
  }

  private shared(target: string, run: () => Promise<string>): Promise<string> {
    const running = this.pending.get(target);
    if (running) return running;
    const started = run().finally(() => this.pending.delete(target));
    this.pending.set(target, started);
    return started;
  }

  private async doDownload(url: string, target: string): Promise<string> {
    const { files } = this.services;
    const temp = `${target}.temp`;
    try {
      await files.remove(temp);
      await this.services.download(url, temp);
      const bytes = await files.readBytes(temp);
      if (bytes.length <= SOUND_FILE_PREFIX_BYTES) throw new Error(`the font at ${url} is empty`);
      await files.writeBytes(temp, bytes.subarray(SOUND_FILE_PREFIX_BYTES));
      await files.rename(temp, target);
      return target;
    } catch (error) {
      await files.remove(temp).catch(() => undefined);
      throw error;
    }
  }
}
