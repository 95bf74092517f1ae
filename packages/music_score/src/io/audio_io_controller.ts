import { type AppDirectories, AssetUtil, DeviceMonitor, platformAppDirectories } from 'sdk_base';
import type { AudioRecognitionEntity } from './audio_recognition_entity';
import { IOHost } from './io_host';
import { md5Hex } from './md5_hex';
import { MidiDeviceType, MidiEventType, MidiType, NoteEvent } from './note_event';
import type { PigeonDeviceImpl, PigeonSignalImpl } from './pigeon_entries';
import type { RecogniserLibrary, RecogniserModelStart } from './recogniser_library';

/** Device facilities the controller reads; tests give their own. */
export interface AudioIOHost {
  sampleRate(): Promise<number>;
  assetFilePath(key: string): Promise<string>;
  readonly files: AppDirectories;
}

export const platformAudioIOHost: AudioIOHost = {
  sampleRate: () => DeviceMonitor.instance.getSampleRate(),
  assetFilePath: (key) => AssetUtil.getAssetFilePath(key),
  get files() {
    return platformAppDirectories();
  },
};

export const MICROPHONE_START_FAILED = '麦克风识别启动失败，请重启app后重试';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A refused message as the log shows it. */
function messageText(message: unknown): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/** Turns the microphone into played notes through the recogniser and its messages. */
export class AudioIOController {
  private created = false;
  private handle = false;
  /** False until the message path is made: without it no note could ever arrive. */
  private portReady = false;

  constructor(
    private readonly signal: PigeonSignalImpl,
    private readonly device: PigeonDeviceImpl,
    private readonly library: RecogniserLibrary,
    private readonly host: AudioIOHost = platformAudioIOHost,
  ) {}

  async registerCMsgReceivePort(): Promise<boolean> {
    try {
      await this.library.open((message) => this.handleMessage(message));
      this.portReady = true;
    } catch (error) {
      IOHost.log(`registerCMsgReceivePort failed: ${String(error)}`);
      this.portReady = false;
    }
    return this.portReady;
  }

  /**
   * Starts hearing with the model. Without a message path the microphone is reported off and the learner
   * is told, rather than shown a microphone that hears nothing.
   */
  async startMidiIO(model: AudioRecognitionEntity): Promise<void> {
    if (!this.portReady) {
      IOHost.log('startMidiIO message port is not set up, the microphone stays off');
      IOHost.toast(MICROPHONE_START_FAILED);
      this.device.midiDeviceOff(MidiDeviceType.audio);
      return;
    }
    let description: RecogniserModelStart;
    try {
      description = await this._createAudioTranscriberEntityNew(model);
    } catch (error) {
      IOHost.log(`_createAudioTranscriberEntityNew ${String(error)}`);
      IOHost.log('startMidiIO audioModel is null');
      return;
    }
    if (!this.created) {
      this.created = true;
      const rate = await this.host.sampleRate().catch(() => -1);
      await this.library.create(rate === -1 ? 48000 : rate);
      this.handle = true;
    }
    if (!this.handle) return;
    await this.library.start(description);
    this.device.midiDeviceOn(MidiDeviceType.audio);
  }

  /**
   * A shipped model's paths are resolved through the asset copies; a downloaded one already names its
   * file. The file is read and its digest checked here, before the recogniser sees it.
   */
  async _createAudioTranscriberEntityNew(model: AudioRecognitionEntity): Promise<RecogniserModelStart> {
    const localPath = model.isAssets ? await this.host.assetFilePath(model.localPath) : model.localPath;
    if (localPath === '') throw new Error(`model file ${model.localPath} is not available`);
    const modelBytes = await this.host.files.readBytes(localPath);
    const digest = md5Hex(modelBytes);
    if (digest !== model.md5) throw new Error(`model file digest ${digest} is not ${model.md5}`);
    return {
      ver: model.ver,
      hopLength: model.hopLength,
      steps: model.steps,
      thresholds: [...model.thresholds],
      props: [...model.props],
      url: model.url,
      isAssets: model.isAssets,
      localPath,
      melBasisPath: await this.host.assetFilePath(model.melBasisPath),
      md5: model.md5,
      sr: model.sr,
      nMelBins: model.nMelBins,
      nFft: model.nFft,
      recognitionType: model.recognitionType,
      modelBytes,
    };
  }

  async stopMidiIO(): Promise<void> {
    if (!this.handle) return;
    this.library.stop();
    this.device.midiDeviceOff(MidiDeviceType.audio);
  }

  pauseMidiIO(): void {
    if (this.handle) this.library.pause();
  }

  resumeMidiIO(): void {
    if (this.handle) this.library.resume();
  }

  async getOnsetTime(): Promise<number> {
    return this.handle ? this.library.getOnsetTime() : 0;
  }

  async clearOnsetTime(): Promise<void> {
    if (this.handle) this.library.clearOnsetTime();
  }

  startRecordFile(path: string): void {
    if (this.handle) this.library.startRecordFile(path);
  }

  pauseRecordFile(): void {
    if (this.handle) this.library.pauseRecordFile();
  }

  resumeRecordFile(): void {
    if (this.handle) this.library.resumeRecordFile();
  }

  /** Settles once the recording's file is complete. */
  async stopRecordFile(): Promise<void> {
    if (this.handle) await this.library.stopRecordFile();
  }

  /**
   * One message of the recogniser, handled on its own: a bad one costs only itself. It crossed a thread,
   * so its shape is checked, but it arrives as data and is never parsed; what is no object is ignored.
   */
  handleMessage(message: unknown): void {
    if (typeof message !== 'object' || message === null) return;
    try {
      if (!isObject(message)) throw new TypeError('message is not a record');
      const type = message.type;
      if (type === undefined) {
        IOHost.toast('消息缺少 type 字段');
        return;
      }
      if (typeof type !== 'string') throw new TypeError('"type" is not a text');
      if (type === 'notes_events') this.notes(message.data);
      else if (type === 'record_error') this.recordError(message.data);
    } catch (error) {
      IOHost.toast(`解析消息失败: ${String(error)}`);
      IOHost.log(`解析消息失败: ${messageText(message)} ,error: ${String(error)}`);
    }
  }

  private notes(data: unknown): void {
    if (!Array.isArray(data)) return;
    try {
      const events: NoteEvent[] = [];
      for (const element of data) {
        if (!isObject(element)) continue;
        try {
          events.push(NoteEvent.fromJson(element));
        } catch (error) {
          IOHost.toast(`解析消息失败: ${String(error)}`);
          IOHost.log(`解析消息失败error: ${String(error)}`);
        }
      }
      if (events.length > 0)
        this.signal.onReceive(events, new MidiType(MidiDeviceType.audio, MidiEventType.On));
    } catch (error) {
      IOHost.toast(`处理 NoteEvent 列表失败: ${String(error)}`);
      IOHost.log(`处理 NoteEvent 列表失败: ${String(error)}`);
    }
  }

  private recordError(data: unknown): void {
    let code: number;
    let message: string;
    if (typeof data === 'string') {
      code = -1;
      message = data;
    } else if (isObject(data)) {
      code = Number.isInteger(data.code) ? (data.code as number) : -1;
      message = typeof data.message === 'string' ? data.message : JSON.stringify(data);
    } else {
      return;
    }
    IOHost.console(`reocrdError: code=${code} message=${message}`);
    this.signal.onRecordFail(code, message);
    IOHost.log(`recordError:${code} message:${message}`);
  }
}
