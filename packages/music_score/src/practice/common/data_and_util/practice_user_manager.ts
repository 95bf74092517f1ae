/*
 * Stores the user id, hands it to the database, time recorder and daily practice tool, and starts
 * the settings. `init` waits only for the daily tool, so it can resolve while the database or
 * settings are still loading.
 */
import { PracticeGlobalSetting } from '../../practice/setting/practice_global_setting';
import { PracticeDBManager } from '../normal_fetures/record/practice_db_manager';
import { TimeRecorderManager } from '../normal_fetures/time_reporter/time_recorder_manager';
import { TodayPracticeTool } from '../normal_fetures/timing_and_record/today_practice_tool';
import { LogUploadUtil } from './log_upload_util';

/** Switches the practice data to the user who just logged in. */
export class PracticeUserManager {
  private static _singleton: PracticeUserManager | undefined;
  private _userId: string | undefined;

  static get instance(): PracticeUserManager {
    PracticeUserManager._singleton ??= new PracticeUserManager();
    return PracticeUserManager._singleton;
  }

  get userId(): string | undefined {
    return this._userId;
  }

  async init(userId: string): Promise<void> {
    this._userId = userId;
    // Not awaited; a rejection is logged and the later steps still run.
    PracticeDBManager.instance.init(userId).catch((error: unknown) => {
      LogUploadUtil.instance.log(`练习数据库打开失败：${String(error)}`);
    });
    TimeRecorderManager.instance.setCurrentUserId(userId);
    PracticeGlobalSetting.init().catch((error: unknown) => {
      LogUploadUtil.instance.log(`练习设置读取失败：${String(error)}`);
    });
    // Unlike the two caught calls above, a rejection here reaches the caller.
    await TodayPracticeTool.instance.setUserIdAndUpload(userId);
  }
}
