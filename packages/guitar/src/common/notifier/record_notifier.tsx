import { ChangeNotifier, ChangeNotifierProvider, navigatorKey, showDialog } from 'nimbra';
import { AnalyticsApi, type AppDirectories, platformAppDirectories, ToastApi } from 'sdk_base';
import { GuitarRecordApi, GuitarRecordNimbraApi } from '../../pigeons/guitar_record_api';
import { PrefKeys, SPUtil } from '../util/sp_util';
import { RecordDialog } from '../widgets/record/record_dialog';

export const RECORD_QUESTION = '录制完成\n是否保存本地';
export const RECORD_SAVED = '文件保存成功';
const FILE_PREFIX = 'Zorazozadezur-record';

/** Minutes and seconds below an hour; hours, then two-digit minutes and seconds from an hour on. */
export function recordTimeText(milliseconds: number): string {
  const seconds = Math.floor(milliseconds / 1000);
  const two = (value: number) => String(value).padStart(2, '0');
  const hours = Math.floor(seconds / 3600);
  const rest = `${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** The answer of the save question. */
export type RecordChoice = 'save' | 'delete';

/** What the recorder uses from outside; replaced in tests. */
export interface RecordServices {
  readonly recorder: Pick<GuitarRecordApi, 'startRecord' | 'stopRecord' | 'saveFileToFile'>;
  readonly files: AppDirectories;
  /** Shows the save question; resolves with the choice, none when the dialog was closed otherwise. */
  ask(message: string): Promise<RecordChoice | undefined>;
  toast(text: string): void;
  event(name: string, parameters: Record<string, string>): void;
  /** Closes the top page of the application. */
  closePage(): void;
}

function appServices(): RecordServices {
  return {
    recorder: new GuitarRecordApi(),
    files: platformAppDirectories(),
    ask: (message) =>
      showDialog<RecordChoice>({
        builder: () => <RecordDialog message={message} />,
        barrierDismissible: true,
      }),
    toast: (text) => void new ToastApi().toast(text).catch(() => undefined),
    event: (name, parameters) =>
      void new AnalyticsApi().onEventParameters(name, parameters).catch(() => undefined),
    closePage: () => navigatorKey.currentState?.pop(),
  };
}

/** The numbered record files and their counter, which grows only when the host saved a file. */
export const RecordSp = {
  getRecordCount(): number {
    return SPUtil.getInt(PrefKeys.recordCount, 1);
  },

  addRecordCount(): Promise<boolean> {
    return SPUtil.setInt(PrefKeys.recordCount, RecordSp.getRecordCount() + 1);
  },

  /**
   * The record file for the counter, the audio folder made when missing. A number whose file is still
   * there (an unsaved recording the host kept, or one saved without its confirmation) is passed over:
   * a new recording never writes over an earlier one.
   */
  async currentRecordPath(files: AppDirectories): Promise<string> {
    const folder = `${(await files.documentsDirectory()).replace(/\/+$/, '')}/audio/`;
    await files.createDirectory(folder);
    for (let number = RecordSp.getRecordCount(); ; number++) {
      const path = `${folder}${FILE_PREFIX}${number}.mp3`;
      if (!(await files.exists(path))) return path;
    }
  },
};

/**
 * One page's recording through the host: started and stopped by the record button, then kept or
 * deleted after the save question. Leaving the page while recording stops it and asks the same.
 */
export class RecordNotifier extends ChangeNotifier {
  recording = false;
  recordTimeString = '00:00';
  readonly recordCountKey = PrefKeys.recordCount;
  /** The file of the recording running or last stopped. */
  #path: string | undefined;

  constructor(private readonly services: RecordServices = appServices()) {
    super();
    GuitarRecordNimbraApi.setUp(this);
  }

  async clickRecordBtn(): Promise<void> {
    const { recorder } = this.services;
    if (this.recording) {
      await recorder.stopRecord();
      this.recording = false;
      this.notifyListeners();
      await this.#askToSave();
      return;
    }
    const path = await RecordSp.currentRecordPath(this.services.files);
    await recorder.startRecord(path);
    this.#path = path;
    this.services.event('freestyle-record', { path });
    this.recording = true;
    this.notifyListeners();
  }

  /** Whether the page may close now; a running recording is stopped first and the question asked. */
  async pageWillPop(): Promise<boolean> {
    if (!this.recording) return true;
    this.recording = false;
    this.notifyListeners();
    void this.services.recorder.stopRecord().catch(() => undefined);
    void this.#askToSave();
    return false;
  }

  async clickPageBackBtn(): Promise<void> {
    if (await this.pageWillPop()) this.services.closePage();
  }

  recordTime(milliseconds: number): void {
    if (this.isDisposed) return;
    const text = recordTimeText(milliseconds);
    if (text === this.recordTimeString) return;
    this.recordTimeString = text;
    this.notifyListeners();
  }

  saveFileSuccess(): void {
    this.services.toast(RECORD_SAVED);
    void RecordSp.addRecordCount();
  }

  async #askToSave(): Promise<void> {
    const path = this.#path;
    if (path === undefined) return;
    const choice = await this.services.ask(RECORD_QUESTION);
    if (choice === 'save') {
      void this.services.recorder.saveFileToFile(path).catch(() => undefined);
    } else {
      void this.services.files.remove(path).catch(() => undefined);
    }
    this.services.event('freestyle-recordcompelet', { type: choice === 'save' ? 'save' : 'delete' });
  }

  /** A page that went while recording stops it without asking; the file stays. */
  override dispose(): void {
    if (this.recording) void this.services.recorder.stopRecord().catch(() => undefined);
    super.dispose();
  }
}

export const recordProvider = new ChangeNotifierProvider('recordProvider', () => new RecordNotifier(), {
  autoDispose: true,
});
