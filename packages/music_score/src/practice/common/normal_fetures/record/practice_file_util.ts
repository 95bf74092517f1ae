import { platformAppDirectories } from 'sdk_base';
import { childPath, encodeIdSegment } from './safe_path';

export const PRACTISES_FOLDER = 'practises';
export const REPLAY_FILE = 'replay.txt';
export const REPLAY_ZIP_FILE = '_play_temp_replay.zip';
/** Play folders older than this are removed after a successful retry of pending uploads. */
export const PLAY_FOLDER_KEEP_SECONDS = 432_000;

/** A folder directly inside another, with its last modification. */
export interface FolderEntry {
  readonly name: string;
  readonly modifiedMs: number;
}

/** The folder operations the old-folder removal needs beyond the app's file layer. */
export interface PlayFolders {
  /** The direct sub-folders; none when the folder does not exist; null when the folder is missing. */
  listFolders(path: string): Promise<FolderEntry[] | null>;
  removeFolder(path: string): Promise<void>;
}

let documents: Promise<string> | undefined;
let folders: PlayFolders | undefined;

/** Where a play's files lie. */
export class PracticeFileUtil {
  /** Node installs its folder operations here. */
  static usePlayFolders(value: PlayFolders | undefined): void {
    folders = value;
  }

  /** Forgets the looked-up documents directory (tests switch it). */
  static reset(): void {
    documents = undefined;
  }

  private static documentsDirectory(): Promise<string> {
    documents ??= platformAppDirectories().documentsDirectory();
    return documents;
  }

  static async getPractisesDirectory(): Promise<string> {
    return `${(await PracticeFileUtil.documentsDirectory()).replace(/\/+$/, '')}/${PRACTISES_FOLDER}`;
  }

  /** The play's folder; the practice id is encoded so the folder stays inside "practises". */
  static async playFolder(practiceId: string, playId: number): Promise<string> {
    if (!Number.isInteger(playId)) throw new RangeError(`play id ${playId} is not an integer`);
    return childPath(
      await PracticeFileUtil.getPractisesDirectory(),
      `${encodeIdSegment(practiceId)}-${playId}`,
    );
  }

  /** The recording's path, by input kind (0 microphone); the empty text when no kind is known. */
  static async getRecordPath(practiceId: string, playId: number, inputKind?: number): Promise<string> {
    if (inputKind === undefined) return '';
    const file = inputKind === 0 ? 'audio.mp3' : 'audio.mid';
    return `${await PracticeFileUtil.playFolder(practiceId, playId)}/${file}`;
  }

  static async getReplayPath(practiceId: string, playId: number): Promise<string> {
    return `${await PracticeFileUtil.playFolder(practiceId, playId)}/${REPLAY_FILE}`;
  }

  static async getReplayZipPath(practiceId: string, playId: number): Promise<string> {
    return `${await PracticeFileUtil.playFolder(practiceId, playId)}/${REPLAY_ZIP_FILE}`;
  }

  static async readFileString(path: string): Promise<string> {
    return new TextDecoder().decode(await platformAppDirectories().readBytes(path));
  }

  /**
   * Removes the play folders last modified before five days ago, except those named in `keep` (plays
   * whose upload has not finished). The result is empty text, or the error line for the host's log.
   */
  static async deleteSubDirectoryByTime(
    folderPath: string,
    keep: ReadonlySet<string>,
    now = Date.now(),
  ): Promise<string> {
    const started = Date.now();
    try {
      if (!folders) throw new Error('no folder operations are installed');
      const entries = await folders.listFolders(folderPath);
      if (entries === null) return '';
      const cutOff = now - PLAY_FOLDER_KEEP_SECONDS * 1000;
      let count = 0;
      for (const entry of entries) {
        if (entry.modifiedMs >= cutOff || keep.has(entry.name)) continue;
        const path = childPath(folderPath, entry.name);
        await folders.removeFolder(path);
        count++;
        console.log(`目录删除： ${path} 最后修改时间${new Date(entry.modifiedMs).toISOString()}`);
      }
      console.log(`删除目录数:${count}  删除所有文件用时： ${Date.now() - started}ms`);
      return '';
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      console.log(`deleteSubDirectoryByTime删除文件错误： ${String(error)}`);
      return `deleteSubDirectoryByTime删除文件错误， 文件最晚保留时间：5 错误信息：  ${String(error)} ${stack}`;
    }
  }
}
