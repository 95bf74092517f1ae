import { zipSync } from 'fflate';
import { AudioHostApi, LogReporterApi, platformAppDirectories, UploaderHostApi } from 'sdk_base';
import { Api } from '../../data_and_util/api';
import { PlayRecord, UPLOAD_DONE } from './play_record';
import { PracticeFileUtil, REPLAY_FILE } from './practice_file_util';
import { encodeIdSegment, withoutSignature } from './safe_path';
import { SerialTaskQueue } from './serial_task_queue';

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyyMMddHHmm". */
export function uploadTimeStamp(time: Date): string {
  return `${time.getFullYear()}${two(time.getMonth() + 1)}${two(time.getDate())}${two(time.getHours())}${two(time.getMinutes())}`;
}

/** The object key prefix of a play's uploads; the ids are encoded so each stays one key segment. */
export function uploadKeyPrefix(userId: string, scoreId: string | null, time: Date): string {
  const score = scoreId ? encodeIdSegment(scoreId) : '';
  return `ai_practice/${encodeIdSegment(userId)}/${uploadTimeStamp(time)}_${score}`;
}

function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}

/** Stores each play that counts and sends it with its replay and recording to the service. */
export class PlayUploadManager {
  private static _instance: PlayUploadManager | undefined;
  readonly queue = new SerialTaskQueue();
  /** A play that is not effective is still kept from this playing time on. */
  readonly minDuration = 5_000;
  private userId: string | undefined;
  /** Plays being sent: their sync and each of their queued file tasks count once. */
  private readonly inFlight = new Map<string, number>();
  uploader = new UploaderHostApi();
  audio = new AudioHostApi();
  logReporter = new LogReporterApi();
  now: () => Date = () => new Date();

  private constructor() {}

  static _internal(): PlayUploadManager {
    return new PlayUploadManager();
  }

  static get instance(): PlayUploadManager {
    PlayUploadManager._instance ??= PlayUploadManager._internal();
    return PlayUploadManager._instance;
  }

  init(userId: string): void {
    if (userId !== this.userId) this.userId = userId;
  }

  private log(line: string): void {
    console.log(line);
    this.logReporter.info(line).catch(() => {});
  }

  async startSync(record: PlayRecord, upload: boolean): Promise<void> {
    const userId = this.userId;
    if (userId === undefined) return;
    if (record.effective !== 1 && record.playDuration < this.minDuration) return;
    // A retry of a play whose files are still on their way would upload them a second time and could
    // save the record over the addresses those uploads are about to store.
    if (upload && this.inFlight.has(record.folderName)) return;
    const prefix = uploadKeyPrefix(userId, record.scoreId, this.now());
    const saved = record.save();
    saved.catch((error: unknown) => this.log(`保存练习记录失败：${String(error)}`));
    if (!upload) return;
    const play = record.folderName;
    this.hold(play);
    try {
      await this.send(record, prefix);
    } finally {
      this.release(play);
    }
  }

  /** Steps 5 on of a sync: the post, then the files that are still outstanding. */
  private async send(record: PlayRecord, prefix: string): Promise<void> {
    await Api.updatePlay(record);
    if (record.isComplete) {
      await this.markDone(record);
      return;
    }
    const files = platformAppDirectories();
    if (record.replayLocalPath !== '' && record.replayUrl === null) {
      console.log(`开始上传replayLocalPath: ${record.replayLocalPath}`);
      if (await files.exists(record.replayLocalPath)) {
        this.queueFile(record, () => this.uploadReplay(record, prefix));
      } else {
        record.replayUrl = '';
        await this.afterFile(record);
      }
    }
    if (record.audioLocalPath !== '' && record.audioUrl === null) {
      console.log(`开始上传audioLocalPath: ${record.audioLocalPath}`);
      if (await files.exists(record.audioLocalPath)) {
        this.queueFile(record, () => this.uploadAudio(record, prefix));
      } else {
        record.audioUrl = '';
        await this.afterFile(record);
      }
    }
  }

  private hold(play: string): void {
    this.inFlight.set(play, (this.inFlight.get(play) ?? 0) + 1);
  }

  private release(play: string): void {
    const left = (this.inFlight.get(play) ?? 1) - 1;
    if (left > 0) this.inFlight.set(play, left);
    else this.inFlight.delete(play);
  }

  private queueFile(record: PlayRecord, upload: () => Promise<void>): void {
    const play = record.folderName;
    this.hold(play);
    this.queue.addTask(async () => {
      try {
        await upload();
      } finally {
        this.release(play);
      }
    });
  }

  private async markDone(record: PlayRecord): Promise<void> {
    record.uploadSuccess = UPLOAD_DONE;
    await record.save();
  }

  /** Saves the record with a file's new address, posts it again and marks it done once nothing is outstanding. */
  private async afterFile(record: PlayRecord): Promise<void> {
    await record.save();
    await Api.updatePlay(record);
    if (record.isComplete) await this.markDone(record);
  }

  private async uploadReplay(record: PlayRecord, prefix: string): Promise<void> {
    const files = platformAppDirectories();
    try {
      const zipPath = await PracticeFileUtil.getReplayZipPath(record.practiseUuid, record.playId);
      const replay = await files.readBytes(record.replayLocalPath);
      await files.writeBytes(zipPath, zipSync({ [REPLAY_FILE]: replay }));
      const address = await this.uploader.uploadFile(
        zipPath,
        `${record.practiseUuid}_${record.playId}_replay`,
        prefix,
        'play_replay',
        0,
      );
      console.log(`上传的replayUrl：${withoutSignature(address)}`);
      record.replayUrl = address;
      await files.remove(zipPath);
      await this.afterFile(record);
    } catch (error) {
      console.log(`replayUrl上传失败：${String(error)}`);
    }
  }

  private async uploadAudio(record: PlayRecord, prefix: string): Promise<void> {
    try {
      const address = await this.uploader.uploadFile(
        record.audioLocalPath,
        `${record.practiseUuid}_${record.playId}_audio.${extensionOf(record.audioLocalPath)}`,
        prefix,
        'play_audio',
        0,
      );
      record.audioUrl = address;
      if (record.inputDeviceType === 0) {
        try {
          record.audioDuration = await this.audio.getAudioDuration(record.audioLocalPath);
        } catch (error) {
          console.log(`getAudioDuration: ${String(error)}`);
        }
      }
      console.log(`record.audioDuration ===== ${record.audioDuration}`);
      await this.afterFile(record);
    } catch (error) {
      console.log(`play_audio上传失败：${String(error)}`);
    }
  }

  /** Retries up to five pending records; old play folders go only when every retry ended without error. */
  startSyncPendings(): void {
    this.syncPendings().catch((error: unknown) => {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.log(`startSync错误：  ${String(error)} ${stack}`);
    });
  }

  /** The retry itself, for callers that wait for it. */
  async syncPendings(): Promise<void> {
    const records = await PlayRecord.getAllPendingRecords();
    await Promise.all(records.map((record) => this.startSync(record, true)));
    const keep = await PlayRecord.pendingFolderNames();
    const result = await PracticeFileUtil.deleteSubDirectoryByTime(
      await PracticeFileUtil.getPractisesDirectory(),
      keep,
    );
    if (result !== '') this.log(result);
  }
}
