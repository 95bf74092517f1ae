import {
  type AppDirectories,
  BaseValue,
  DownloadTooLargeError,
  Network,
  platformAppDirectories,
  SecurityApi,
} from 'sdk_base';
import { lastArchiveFile, ScoreDownloadError } from './score_archive';

/**
 * The largest score JSON kept. Two parts of 1,000 measures write about 4.5 MB and a long piano piece
 * about 1 MB; 32 MiB leaves room for an ensemble score of a dozen parts while refusing an archive that
 * inflates to hundreds of megabytes.
 */
export const MAX_SCORE_FILE_BYTES = 32 * 1024 * 1024;

/**
 * The largest enciphered download read. Score JSON with an id on every element deflates only about 3.5
 * times, so 16 MiB holds a score at the file limit with room to spare.
 */
export const MAX_SCORE_DOWNLOAD_BYTES = 16 * 1024 * 1024;

export interface ScoreDownloadLimits {
  /** Bytes of the enciphered archive. */
  maxDownloadBytes: number;
  /** Bytes of the score JSON inflated from it. */
  maxFileBytes: number;
}

/** What the tool uses from outside; replaced in tests. */
export interface ScoreDownloadServices {
  directories: AppDirectories;
  security: Pick<SecurityApi, 'decryptSmartScore'>;
  /** Refuses a body longer than `maxBytes` and keeps nothing of it. */
  download: (url: string, savePath: string, maxBytes: number) => Promise<void>;
  debugLog: (line: string) => void;
  limits: ScoreDownloadLimits;
}

function defaultServices(): ScoreDownloadServices {
  return {
    directories: platformAppDirectories(),
    security: new SecurityApi(),
    download: (url, savePath, maxBytes) => Network.download(url, savePath, { showToast: true, maxBytes }),
    debugLog: (line) => {
      if (BaseValue.isDebug) console.debug(line);
    },
    limits: { maxDownloadBytes: MAX_SCORE_DOWNLOAD_BYTES, maxFileBytes: MAX_SCORE_FILE_BYTES },
  };
}

function tooLarge(bytes: string, limits: ScoreDownloadLimits): ScoreDownloadError {
  return new ScoreDownloadError(
    `score download of ${bytes} bytes is above the limit of ${limits.maxDownloadBytes} bytes`,
  );
}

// Song and score ids from service data name a directory: one segment of plain characters, never "." or "..".
const SAFE_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

function checkDirectoryName(name: string): void {
  if (!SAFE_SEGMENT.test(name)) {
    throw new RangeError(
      `score directory name must be one path segment of letters, digits, ".", "_" or "-": "${name}"`,
    );
  }
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  if (slash < 0) throw new RangeError(`score file path has no directory: "${path}"`);
  return path.slice(0, slash);
}

function randomNumberText(): string {
  return String(Math.floor(Math.random() * 100000));
}

/** Names files that are this call's alone: no file there yet, and no other call holding the name. */
async function freshPath(
  directories: AppDirectories,
  taken: Set<string>,
  name: () => string,
): Promise<string> {
  for (;;) {
    const path = name();
    if (!taken.has(path) && !(await directories.exists(path))) {
      taken.add(path);
      return path;
    }
  }
}

/**
 * Turns a score file's download address into a local plain JSON file: a cached one when present, else
 * the enciphered zip is downloaded, deciphered by the host and unzipped. The JSON appears at its path only
 * complete (written beside it, then renamed), calls for the same path share one download, and the
 * enciphered download is deleted whatever happens.
 */
export class ScoreDownloadTool {
  private static services: ScoreDownloadServices | undefined;
  private static documents: Promise<string> | undefined;
  private static readonly running = new Map<string, Promise<string>>();
  private static readonly reserved = new Set<string>();

  /** Replaces the outside services (and forgets the documents directory asked so far). */
  static use(services: Partial<ScoreDownloadServices>): void {
    ScoreDownloadTool.services = { ...defaultServices(), ...services };
    ScoreDownloadTool.documents = undefined;
  }

  private static get outside(): ScoreDownloadServices {
    ScoreDownloadTool.services ??= defaultServices();
    return ScoreDownloadTool.services;
  }

  private static documentsDirectory(): Promise<string> {
    if (ScoreDownloadTool.documents === undefined) {
      const asked = ScoreDownloadTool.outside.directories.documentsDirectory();
      ScoreDownloadTool.documents = asked;
      // A failed question is asked again next time.
      asked.catch(() => {
        if (ScoreDownloadTool.documents === asked) ScoreDownloadTool.documents = undefined;
      });
    }
    return ScoreDownloadTool.documents;
  }

  /** The text after the last "/", up to a "?"; empty when a "?" comes before the last "/". */
  static getUUIDByUrl(url: string): string {
    const slash = url.lastIndexOf('/');
    const query = url.indexOf('?');
    if (query > 0 && query <= slash) return '';
    return query > 0 ? url.slice(slash + 1, query) : url.slice(slash + 1);
  }

  /** The empty text for an empty name; a name that is not one safe path segment throws. */
  static async getScoreDirectory(name: string): Promise<string> {
    if (name === '') return '';
    checkDirectoryName(name);
    return `${await ScoreDownloadTool.documentsDirectory()}/scores/${name}/`;
  }

  /**
   * The empty text for an empty name or address. An address that names no file (a "?" before its last
   * "/", or nothing after that "/") throws `ScoreDownloadError`: a shared ".json" would hand one score's
   * file to another.
   */
  static async getScoreFilePath(name: string, url: string): Promise<string> {
    if (name === '' || url === '') return '';
    const uuid = ScoreDownloadTool.getUUIDByUrl(url);
    if (uuid === '') throw new ScoreDownloadError('score address names no file after its last "/"');
    return `${await ScoreDownloadTool.getScoreDirectory(name)}${uuid}.json`;
  }

  static async downloadSecurityAIScore(url: string, name: string): Promise<string> {
    const path = await ScoreDownloadTool.getScoreFilePath(name, url);
    if (path === '') return '';
    const log = ScoreDownloadTool.outside.debugLog;
    log(`downloadScore scoreFilePath = ${path}`);
    log(`downloadScore dirPath = ${parentOf(path)}`);
    return ScoreDownloadTool.shared(url, path);
  }

  static async downloadSecurityAIScoreByCustomPath(url: string, path: string): Promise<string> {
    if (path === '') return '';
    parentOf(path);
    return ScoreDownloadTool.shared(url, path);
  }

  private static shared(url: string, path: string): Promise<string> {
    const running = ScoreDownloadTool.running.get(path);
    if (running) return running;
    const call = ScoreDownloadTool.fetch(url, path).finally(() => ScoreDownloadTool.running.delete(path));
    ScoreDownloadTool.running.set(path, call);
    return call;
  }

  private static async fetch(url: string, path: string): Promise<string> {
    const { directories, security, download, debugLog, limits } = ScoreDownloadTool.outside;
    const dir = parentOf(path);
    await directories.createDirectory(dir);
    if (await directories.exists(path)) return path;
    const reserved = ScoreDownloadTool.reserved;
    const encPath = await freshPath(directories, reserved, () => `${dir}/${randomNumberText()}.json.zip.enc`);
    let partPath: string | undefined;
    try {
      await download(url, encPath, limits.maxDownloadBytes).catch((error: unknown) => {
        if (error instanceof DownloadTooLargeError) throw tooLarge(`more than ${error.maxBytes}`, limits);
        throw error;
      });
      // Checked again before the bytes are read, whatever the download seam did: a reply of any length is
      // never held in memory.
      const size = (await directories.size(encPath)) ?? 0;
      if (size > limits.maxDownloadBytes) throw tooLarge(String(size), limits);
      const zip = await security.decryptSmartScore(await directories.readBytes(encPath));
      // Every file entry went to the same path, so only the last one in the archive is unpacked.
      const content = lastArchiveFile(zip, limits.maxFileBytes);
      debugLog(`downloadScore ${path}`);
      partPath = await freshPath(directories, reserved, () => `${path}.${randomNumberText()}.part`);
      await directories.writeBytes(partPath, content);
      await directories.rename(partPath, path);
      return path;
    } catch (error) {
      debugLog(`downloadScore error: ${String(error)}`);
      if (partPath !== undefined) await directories.remove(partPath).catch(() => undefined);
      throw error;
    } finally {
      reserved.delete(encPath);
      if (partPath !== undefined) reserved.delete(partPath);
      await directories.remove(encPath).catch(() => undefined);
    }
  }
}
