import { ChangeNotifier, ChangeNotifierProvider } from 'nimbra';
import { BaseValueApi, LogReporterApi } from 'sdk_base';
import { SPUtil } from '../../common/util/sp_util';
import { GlobalUtil } from '../../global/global_util';
import { classDataList, LearnRecordInfo, MusicClassModel, MusicUnlockState } from './class_data';
import { CourseApi } from './course_api';

export const currentClassIndexKey = 'currentClassIndex';

/** What the lesson path needs besides the preferences; tests give their own. */
export interface ClassListHost {
  getRecordList(): Promise<LearnRecordInfo[]>;
  reportLearnScore(cardId: string): Promise<void>;
  /** The host's key-value store, one value per installation. */
  getString(key: string, defaultValue: string): Promise<string>;
  saveString(key: string, value: string): Promise<void>;
  /** The user whose progress is cached; none before any login. */
  userId(): string | undefined;
  log(line: string): void;
}

const hostDefaults: ClassListHost = {
  getRecordList: () => CourseApi.getRecordList(),
  reportLearnScore: (cardId) => CourseApi.reportLearnScore(cardId),
  getString: (key, value) => new BaseValueApi().getString(key, value),
  saveString: (key, value) => new BaseValueApi().saveString(key, value),
  userId: () => GlobalUtil.loginEntity?.user.userId,
  log: (line) => void new LogReporterApi().info(line),
};

const learnKey = (userId: string) => `_${userId}_learnStr`;
const fresh = () => classDataList.map((row) => MusicClassModel.copyFrom(row));

/** The lesson path: each lesson's lock state from the progress records, and the current lesson. */
export class ClassListNotifier extends ChangeNotifier {
  classList: MusicClassModel[] = [];
  recordList: LearnRecordInfo[] = [];
  currentIndex = classDataList[0]!.id;

  constructor(private readonly host: ClassListHost = hostDefaults) {
    super();
  }

  /** The cached progress first, then the service's, which is cached in turn. A failed request rejects. */
  async initData(): Promise<void> {
    this.classList = fresh();
    const userId = this.host.userId();
    if (userId !== undefined) {
      const cached = this.cachedRecords(userId);
      if (cached.length > 0) {
        this.recordList = cached;
        await this.refreshData(cached);
      }
    }
    const records = await this.host.getRecordList();
    this.recordList = records;
    const applied = this.refreshData(records);
    if (userId !== undefined)
      void SPUtil.setString(learnKey(userId), JSON.stringify(records.map((r) => r.toJson())));
    await applied;
  }

  /** A cache that does not read is no cache: the service's list follows anyway. */
  private cachedRecords(userId: string): LearnRecordInfo[] {
    const text = SPUtil.getString(learnKey(userId));
    if (text === '') return [];
    try {
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new TypeError('not a list');
      return json.map((element) => LearnRecordInfo.fromJson(element));
    } catch (error) {
      this.host.log(
        `cached lesson progress dropped: ${error instanceof Error ? error.message : String(error)}`,
      );
      return [];
    }
  }

  /** Records are a high-water mark: every lesson up to the furthest one named is complete. */
  private async refreshData(records: readonly LearnRecordInfo[]): Promise<void> {
    this.classList = fresh();
    if (records.length === 0) {
      this.setCurrentIndex(classDataList[0]!.id);
      return;
    }
    const furthest = Math.max(
      0,
      ...records.map((r) => classDataList.findIndex((row) => row.id === r.cardId)),
    );
    this.classList.forEach((row, i) => {
      if (i <= furthest) row.unlockState = MusicUnlockState.complete;
      else if (i === furthest + 1) row.unlockState = MusicUnlockState.canPlay;
    });
    this.notifyListeners();
    let current = classDataList[0]!.id;
    try {
      current = await this.host.getString(currentClassIndexKey, current);
    } catch (error) {
      this.host.log(`current lesson unread: ${String(error)}`);
    }
    this.setCurrentIndex(current);
  }

  setCurrentIndex(id: string): void {
    this.currentIndex = id;
    this.host.saveString(currentClassIndexKey, id).catch(() => {});
    this.notifyListeners();
  }

  classComplete(id: string): void {
    this.host.reportLearnScore(id).catch(() => {});
    const at = this.classList.findIndex((row) => row.id === id);
    if (at >= 0) {
      this.classList[at]!.unlockState = MusicUnlockState.complete;
      const next = this.classList[at + 1];
      if (next?.unlockState === MusicUnlockState.locked) next.unlockState = MusicUnlockState.canPlay;
    }
    this.classList = [...this.classList];
    this.notifyListeners();
  }

  stateOf(id: string): MusicUnlockState | undefined {
    return this.classList.find((row) => row.id === id)?.unlockState;
  }
}

/** One path for the life of the process. */
export const classDataProvider = new ChangeNotifierProvider(
  'classDataProvider',
  () => new ClassListNotifier(),
);
