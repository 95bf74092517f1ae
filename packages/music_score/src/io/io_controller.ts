/*
 * Ties the microphone, Bluetooth and USB inputs and the virtual keyboard to shared lists of
 * listeners and device types. The constructor makes a signal entry and a device entry over the
 * controller and hands them to the inputs, which report through them. Opening goes in a fixed
 * order: permission, the list of open types, the recognition model, then the starts one after
 * another. Open types record what was asked for, connected types what was reported as running, and
 * closing works from the second list.
 */
import { type MidiDeviceInterface, WebAudioSession, WebMidiInterface } from 'host';
import { Instrument } from 'mid_play_sdk';
import { type BuildContext, ChangeNotifier } from 'nimbra';
import { AppLifecycleUtil, Base, Permission, PermissionUtil } from 'sdk_base';
import { TimeUtils } from '../practice/common/normal_fetures/play_controller/commons/time_utils';
import { AppStatusNimbra, type AppStatusSources, IOAudioAppStatusListener } from './app_status';
import { AudioIOController } from './audio_io_controller';
import type { AudioRecognitionEntity } from './audio_recognition_entity';
import { AudioRecognitionUtil } from './audio_recognition_util';
import { BleIO } from './ble/ble_io';
import { BleMidiManager } from './ble/ble_midi_manager';
import { IOHost } from './io_host';
import {
  type IODeviceConnectListener,
  type IONotesListener,
  MidiDeviceType,
  MidiDeviceTypeExt,
  MidiDeviceTypeObj,
} from './note_event';
import { PigeonDeviceImpl, PigeonSignalImpl } from './pigeon_entries';
import { UsbIOController } from './usb/usb_io_controller';
import { VirtualKeyboard } from './virtual_keyboard';
import { WebRecogniserLibrary } from './web_recogniser_library';

/**
 * Resolving to false ends the opening before anything has changed. The last text is the reason
 * with a hint to the settings added.
 */
export type PermissionRequest = (
  context: BuildContext,
  permissions: Permission[],
  reason: string,
  settingReason: string,
) => Promise<boolean>;

/** Makes the microphone controller over the controller's two entries. */
export type AudioIOFactory = (signal: PigeonSignalImpl, device: PigeonDeviceImpl) => AudioIOController;

/** The recognition models: loaded once, then chosen (and fetched) per instrument. */
export interface RecognitionModels {
  /**
   * Started without being waited for; a failure is only logged.
   */
  init(): Promise<void>;
  /**
   * Awaited before any input starts, so a slow download holds back Bluetooth and USB too when the
   * microphone is open. A rejection reaches the caller of addOpenDeviceTypesIO.
   */
  recognitionModelAndDownload(instrument: Instrument): Promise<AudioRecognitionEntity>;
}

/** What the controller and its inputs are built over; the app's defaults, or a test's stand-ins. */
export interface IOEnvironment {
  readonly ble: BleMidiManager;
  readonly midi: MidiDeviceInterface;
  readonly appStatus: AppStatusSources;
  readonly audio: AudioIOFactory;
  readonly models: RecognitionModels;
  /** The view context for permission prompts; null while no view is up. */
  context(): BuildContext | null;
  requestPermission: PermissionRequest;
}

/**
 * A function and not a constant, so the MIDI interface is made only when the shared controller is
 * first used.
 */
function defaultEnvironment(): IOEnvironment {
  return {
    ble: BleMidiManager.instance,
    midi: new WebMidiInterface(),
    appStatus: { audioSession: async () => WebAudioSession.instance, lifecycle: AppLifecycleUtil },
    audio: (signal, device) => new AudioIOController(signal, device, new WebRecogniserLibrary()),
    models: AudioRecognitionUtil,
    // Looked up at each call, since the view that is up can change between two prompts.
    context: () => Base.navigatorKey.currentContext,
    requestPermission: (context, permissions, reason, settingReason) =>
      PermissionUtil.request(context, permissions, reason, { settingReason }),
  };
}

const REASON_HEAD = '记录练习时长、录音、AI陪练等功能需要开启';

/** The single entry of every played note: opens and closes the inputs and fans their notes out. */
export class IOController extends ChangeNotifier {
  private static _instance: IOController | undefined;
  /**
   * Collected by `configure` and read once, when the shared controller is made.
   */
  private static environment: Partial<IOEnvironment> = {};

  /**
   * The types asked for, each listed once, whether or not their input runs. This array and the
   * ones below are changed in place and never replaced, so a reference kept elsewhere stays
   * current.
   */
  readonly openDeviceTypes: MidiDeviceType[] = [];
  /**
   * The types reported as running. removeAllDeviceTypes stops only what is listed here.
   */
  readonly connectedDeviceTypes: MidiDeviceType[] = [];
  readonly notesListeners: IONotesListener[] = [];
  readonly deviceListeners: IODeviceConnectListener[] = [];
  readonly virtualKeyboard: VirtualKeyboard;
  readonly audioAppStatusListener: IOAudioAppStatusListener;
  readonly _bleIO: BleIO;
  readonly _usbIOController: UsbIOController;
  readonly _audioIOController: AudioIOController;
  private readonly signal: PigeonSignalImpl;
  private readonly device: PigeonDeviceImpl;
  private initialised = false;

  /**
   * The order matters: both entries must exist before the keyboard and the inputs that take them.
   * The entries receive the controller while its inputs are still undefined, so their constructors
   * must not reach for those.
   */
  private constructor(private readonly env: IOEnvironment) {
    super();
    this.signal = new PigeonSignalImpl(this);
    this.device = new PigeonDeviceImpl(this);
    this.virtualKeyboard = new VirtualKeyboard(this, this.device);
    // Bluetooth gets a way to ask for its permission later, with the view that is up at that time,
    // rather than a context fixed now.
    this._bleIO = new BleIO(this.device, this.signal, env.ble, (reason, settingReason) =>
      this.ask([Permission.bluetooth], reason, settingReason),
    );
    this._usbIOController = new UsbIOController(this.signal, this.device, env.midi);
    this._audioIOController = env.audio(this.signal, this.device);
    // Neither this registration nor the app status setup below is waited for, because a
    // constructor can't await. The catch keeps a failure from becoming an unhandled rejection, and
    // the controller is usable without it.
    void this._audioIOController.registerCMsgReceivePort().catch(() => undefined);
    this.audioAppStatusListener = new IOAudioAppStatusListener();
    void AppStatusNimbra.setup(this.audioAppStatusListener, env.appStatus).catch((error) =>
      IOHost.console(`AppStatusNimbra setup: ${String(error)}`),
    );
  }

  /** The process-wide controller, made on first use. */
  static get instance(): IOController {
    // The field is set only after the constructor has returned. Code that the constructor runs
    // directly must therefore not read `instance`, or it would start another construction.
    IOController._instance ??= IOController._internal(defaultEnvironment());
    return IOController._instance;
  }

  /** Replaces parts of the app's defaults (the recogniser, for one); only before the first use. */
  static configure(environment: Partial<IOEnvironment>): void {
    // The environment is read only while the shared controller is made, so a later change would
    // have no effect; throwing makes that visible. Controllers from `create` don't count as use.
    if (IOController._instance) throw new Error('IOController is already in use');
    // Calls add up and the later one wins per key: setting `audio` and then `models` keeps both.
    IOController.environment = { ...IOController.environment, ...environment };
  }

  /** A controller of its own over `env`, for tests and tools. */
  static create(env: IOEnvironment): IOController {
    // Neither stored as the shared instance nor touched by `configure`: `env` must be complete.
    return new IOController(env);
  }

  private static _internal(defaults: IOEnvironment): IOController {
    // The configured parts are spread last so that they win. A key present with the value
    // undefined would also replace its default.
    return new IOController({ ...defaults, ...IOController.environment });
  }

  get signalEntry(): PigeonSignalImpl {
    return this.signal;
  }

  get deviceEntry(): PigeonDeviceImpl {
    return this.device;
  }

  /**
   * Returns before the models are loaded. The flag is set right after the load has begun, so a
   * second call in the meantime doesn't begin another.
   */
  init(): void {
    if (this.initialised) return;
    IOHost.log('IOController init');
    void this.env.models.init().catch((error) => IOHost.log(`IOController init failed ${String(error)}`));
    IOHost.log('IOController init finish');
    this.initialised = true;
  }

  /** True when the permissions were granted and the start was tried; which inputs run is told later. */
  async addOpenDeviceTypesIO(types: readonly MidiDeviceType[]): Promise<boolean> {
    const context = this.env.context();
    // Without a view there is nowhere to prompt, so nothing is opened, not even types that need no
    // permission.
    if (!context) return false;
    const requested = types.map((t) => new MidiDeviceTypeObj(t));
    const has = (type: MidiDeviceType) => requested.some((o) => o.deviceType === type);
    const permissions: Permission[] = [];
    let word = '';
    if (has(MidiDeviceType.blueTooth)) {
      permissions.push(Permission.bluetooth);
      word = '蓝牙';
    }
    if (has(MidiDeviceType.audio)) {
      permissions.push(Permission.microphone);
      word = '麦克风';
    }
    // USB alone needs no prompt. A refusal rejects the whole request: for microphone and USB
    // together, a denied microphone leaves USB unopened as well.
    if (permissions.length > 0) {
      const reason = `${REASON_HEAD}${word}权限`;
      if (!(await this.env.requestPermission(context, permissions, reason, `${reason},请前往设置`)))
        return false;
    }
    IOHost.log('IOController addOpenDeviceTypes init');
    this.init();
    // Listed before the inputs start, and listeners are told before the model is fetched, so they
    // see the request while a download may still run. Asking for a type twice lists it once.
    for (const { deviceType } of requested) {
      if (!this.openDeviceTypes.includes(deviceType)) this.openDeviceTypes.push(deviceType);
    }
    for (const { deviceType } of requested) {
      IOHost.log(`IOController addOpenDeviceTypes ${MidiDeviceTypeExt.memberName(deviceType)}`);
    }
    this.notifyListeners();
    let model: AudioRecognitionEntity | undefined;
    if (this.openDeviceTypes.includes(MidiDeviceType.audio)) {
      model = await this.env.models.recognitionModelAndDownload(Instrument.guitar);
    }
    IOHost.log(`IOController addOpenDeviceTypes typeToHost ${requested.length}`);
    // Only the types of this request are started, not those opened earlier. Each start is awaited,
    // so a rejection goes to the caller and the later ones don't run, while the types stay listed
    // as open.
    if (has(MidiDeviceType.blueTooth)) await this._bleIO.startBleIO();
    if (has(MidiDeviceType.usb)) await this._usbIOController.startUsbIO();
    if (has(MidiDeviceType.audio) && model) {
      IOHost.log('IOController addOpenDeviceTypes _host startMidiIO');
      await this._audioIOController.startMidiIO(model);
      IOHost.log('IOController addOpenDeviceTypes _host startMidiIO finish');
    }
    return true;
  }

  async removeAllDeviceTypes(): Promise<void> {
    // A copy, because the connected list can change during the awaits below. With microphone and
    // Bluetooth running, Bluetooth still gets its stop even if the list has shrunk by then. The
    // connected list isn't cleared here; entries leave it through removeConnectedDeviceType.
    const running = this.connectedDeviceTypes.slice();
    this.openDeviceTypes.length = 0;
    this.notifyListeners();
    if (running.includes(MidiDeviceType.audio)) await this._audioIOController.stopMidiIO();
    if (running.includes(MidiDeviceType.blueTooth)) await this._bleIO.stopBleIO();
    if (running.includes(MidiDeviceType.usb)) await this._usbIOController.stopUsbIO();
  }

  /**
   * Duplicates are kept: a listener added twice needs two removals.
   */
  addNotesListener(listener: IONotesListener): void {
    IOHost.log('IOController addNotesListener');
    this.notesListeners.push(listener);
  }

  removeNotesListener(listener: IONotesListener): void {
    IOHost.log('IOController removeNotesListener');
    // Found by identity, so the very object that was added must be passed. An unknown one is
    // ignored, where a splice at -1 would take out the last listener.
    const index = this.notesListeners.indexOf(listener);
    if (index >= 0) this.notesListeners.splice(index, 1);
  }

  addDeviceListener(listener: IODeviceConnectListener): void {
    IOHost.log('IOController addDeviceListener');
    this.deviceListeners.push(listener);
  }

  /**
   * Follows the notes listeners' rules: the first match by identity goes, and an unknown listener
   * changes nothing.
   */
  removeDeviceListener(listener: IODeviceConnectListener): void {
    IOHost.log('IOController removeDeviceListener');
    const index = this.deviceListeners.indexOf(listener);
    if (index >= 0) this.deviceListeners.splice(index, 1);
  }

  addConnectedDeviceType(type: MidiDeviceType): void {
    IOHost.log(`IOController addConnectedDeviceTypeObj ${MidiDeviceTypeExt.text(type)}`);
    // A repeated report changes nothing and notifies nobody.
    if (this.connectedDeviceTypes.includes(type)) return;
    this.connectedDeviceTypes.push(type);
    this.notifyListeners();
  }

  removeConnectedDeviceType(type: MidiDeviceType): void {
    IOHost.log(`IOController removeConnectedDeviceTypeObj ${MidiDeviceTypeExt.text(type)}`);
    // Runs backwards because a splice moves the later entries down; going forwards would skip the
    // one after each removal. Unlike adding, removing notifies even when the type wasn't listed.
    for (let i = this.connectedDeviceTypes.length - 1; i >= 0; i--) {
      if (this.connectedDeviceTypes[i] === type) this.connectedDeviceTypes.splice(i, 1);
    }
    this.notifyListeners();
  }

  /** Pauses every input, running or not: the microphone, then Bluetooth, then USB. */
  pauseMidiIO(): void {
    this._audioIOController.pauseMidiIO();
    this._bleIO.pauseMidiIO();
    this._usbIOController.pauseMidiIO();
  }

  /**
   * Resumes in the same order as the pause. The controller keeps no paused flag, so the calls go
   * through whatever came before.
   */
  resumeMidiIO(): void {
    this._audioIOController.resumeMidiIO();
    this._bleIO.resumeMidiIO();
    this._usbIOController.resumeMidiIO();
  }

  /**
   * The microphone has an onset time of its own. For other types the answer is the present time,
   * from the same clock that deliverInstrumentNote stamps notes with.
   */
  async getOnsetTime(type: MidiDeviceType): Promise<number> {
    return type === MidiDeviceType.audio
      ? this._audioIOController.getOnsetTime()
      : TimeUtils.currentTimeMillis();
  }

  clearOnsetTime(): Promise<void> {
    return this._audioIOController.clearOnsetTime();
  }

  /**
   * Recording to a file goes through the microphone controller alone; Bluetooth and USB have no
   * part in these four calls. Only the stop returns a promise, and it must be awaited before the
   * file is read.
   */
  startRecordFile(path: string): void {
    this._audioIOController.startRecordFile(path);
  }

  pauseRecordFile(): void {
    this._audioIOController.pauseRecordFile();
  }

  resumeRecordFile(): void {
    this._audioIOController.resumeRecordFile();
  }

  /** Settles once the recording's file is complete at its path. */
  stopRecordFile(): Promise<void> {
    return this._audioIOController.stopRecordFile();
  }

  private async ask(permissions: Permission[], reason: string, settingReason: string): Promise<boolean> {
    const context = this.env.context();
    // The null check comes first, so without a view the answer is false and no prompt is tried.
    return context !== null && this.env.requestPermission(context, permissions, reason, settingReason);
  }
}
