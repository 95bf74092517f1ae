/*
 * Joins the host's device events, the navigator's top route and the operation-event service. Host
 * events enter through a bridge that `initialize` registers, and the monitor updates its state,
 * emits on a stream and then passes screenshots and recording changes to the reporting step. The
 * streams work from the start of listening, but reports are sent only after
 * `enableScreenCaptureReport`. A recording's start and stop reports are tied together by one uuid
 * kept between them. Questions to the device go straight to the host's API.
 */
import { HostChannels, type HostMessenger } from 'host';
import { Subject } from 'rxjs';
import { Base } from '../base';
import { logText } from '../network/log_text';
import { Network } from '../network/network';
import { DeviceApi, DeviceNimbraApi, LogReporterApi } from '../pigeons/index';
import { NavigationLoggerObserver } from './navigation_logger_observer';

/**
 * The order is part of the exchange with the host, which sends a bare index: 0 is `unknown`, 1
 * `folded`, 2 `halfExpanded`, 3 `expanded`. Reordering members would change what a received index
 * means.
 */
export enum FoldableState {
  unknown,
  folded,
  halfExpanded,
  expanded,
}

export const FoldableStateExt = {
  text(state: FoldableState): string {
    // Indexing a numeric enum by value gives the member's name, so 2 becomes
    // "FoldableState.halfExpanded".
    return `FoldableState.${FoldableState[state]}`;
  },

  /** `unknown` for an index outside the table. */
  fromIndex(index: number): FoldableState {
    // The check relies on `unknown` staying first and `expanded` last: 3 passes and is used as it
    // is, while 4 and -1 fall back to `unknown`.
    return index >= FoldableState.unknown && index <= FoldableState.expanded
      ? (index as FoldableState)
      : FoldableState.unknown;
  },
};

/** The device facts of the login headers. */
export interface DeviceProfile {
  readonly os: string;
  readonly dm: string;
  readonly deviceName: string;
  readonly deviceType: number;
}

/** What the monitor reads of its surroundings; tests give their own. */
export interface DeviceMonitorSeams {
  readonly messenger: HostMessenger;
  readonly now: () => number;
  readonly uuid: () => string;
}

const defaultSeams: DeviceMonitorSeams = {
  messenger: HostChannels.app,
  now: () => Date.now(),
  uuid: () => crypto.randomUUID(),
};

const EVENT_REPORT_PATH = '/base/operation/event/report';

/** Receives the host's device events; drops them while no monitor is set. */
class _DeviceNimbraBridge implements DeviceNimbraApi {
  monitor: DeviceMonitor | undefined;

  userTakeScreenshot(): void {
    this.monitor?._onUserTakeScreenshot();
  }

  screenCaptureDidChange(isCaptured: boolean): void {
    this.monitor?._onScreenCaptureDidChange(isCaptured);
  }

  foldableStateDidChange(index: number): void {
    this.monitor?._onFoldableStateDidChange(FoldableStateExt.fromIndex(index));
  }
}

/**
 * The one watcher of the device: answers device questions, hears the host's device events, follows
 * the top page and, once reporting is on, reports screen recordings and screenshots to the service.
 */
export class DeviceMonitor {
  private static _instance: DeviceMonitor | undefined;

  /**
   * Plain subjects do not replay: a late subscriber hears only later changes and must read
   * `isScreenRecording` for the present state.
   */
  readonly screenCaptureStream = new Subject<boolean>();
  readonly screenshotStream = new Subject<void>();
  readonly foldableStateStream = new Subject<FoldableState>();
  /**
   * The last state heard from the host; `_onScreenCaptureDidChange` compares against it to drop
   * repeats.
   */
  isScreenRecording = false;
  /**
   * Gates the reports only; state and streams are updated whatever its value.
   */
  reportEnabled = false;
  currentRoute: string | undefined;
  /** The uuid of the start report of the recording in progress. */
  reportUUID: string | undefined;

  private readonly deviceApi: DeviceApi;
  private readonly bridge = new _DeviceNimbraBridge();
  private readonly logReporter: LogReporterApi;
  private _initialized = false;
  private _routeListener: (() => void) | undefined;

  private constructor(private readonly seams: DeviceMonitorSeams) {
    this.deviceApi = new DeviceApi(seams.messenger);
    this.logReporter = new LogReporterApi(seams.messenger);
  }

  static get instance(): DeviceMonitor {
    DeviceMonitor._instance ??= DeviceMonitor._internal();
    return DeviceMonitor._instance;
  }

  /** A monitor of its own; the process uses `instance`. */
  static _internal(seams: Partial<DeviceMonitorSeams> = {}): DeviceMonitor {
    return new DeviceMonitor({ ...defaultSeams, ...seams });
  }

  initialize(): void {
    if (this._initialized) return;
    this._initialized = true;
    // Read directly, so that a page already on top before the listener is attached is known too.
    this.currentRoute = NavigationLoggerObserver.currentRouteName;
    this.log(`DeviceMonitor: initialize, currentRoute=${logText(this.currentRoute)}`);
    this._routeListener = () => {
      this.currentRoute = NavigationLoggerObserver.currentRouteName;
      this.log(`DeviceMonitor: route changed, currentRoute=${logText(this.currentRoute)}`);
    };
    // Set before the bridge is registered, because an event arriving without a monitor would be
    // dropped.
    this.bridge.monitor = this;
    DeviceNimbraApi.setUp(this.bridge, this.seams.messenger);
    NavigationLoggerObserver.topRoute.addListener(this._routeListener);
    // Not awaited, so `initialize` returns at once. The bridge is already registered, so a change
    // that happens while the host is being asked is still heard.
    void this.syncInitialScreenCapture();
  }

  /** Stops listening to the host and the navigator; the streams stay open. */
  dispose(): void {
    if (!this._initialized) return;
    DeviceNimbraApi.setUp(null, this.seams.messenger);
    if (this._routeListener) NavigationLoggerObserver.topRoute.removeListener(this._routeListener);
    this.bridge.monitor = undefined;
  }

  /**
   * Asks for the present state, since host events tell only of changes. The answer takes the same
   * way as an event; on failure the state stays as it was.
   */
  private async syncInitialScreenCapture(): Promise<void> {
    try {
      this.log('DeviceMonitor: syncing initial screen capture state');
      const captured = await this.deviceApi.isCaptured();
      this.log(`DeviceMonitor: initial screen capture state=${captured}`);
      this._onScreenCaptureDidChange(captured);
    } catch (error) {
      this.log(`DeviceMonitor: sync initial screen capture state error: ${String(error)}`);
    }
  }

  enableScreenCaptureReport(): void {
    if (this.reportEnabled) {
      this.log('DeviceMonitor: screen capture report already enabled');
      return;
    }
    this.reportEnabled = true;
    this.log(
      `DeviceMonitor: screen capture report enabled, isScreenRecording=${this.isScreenRecording}, reportUUID=${logText(this.reportUUID)}`,
    );
    // A recording that began before reporting was enabled has set `isScreenRecording` but no uuid.
    // Its start is reported now, so the later stop has a uuid to refer to; the reported time is
    // that of enabling, not of the real start. `reportEnabled` must already be true here, or the
    // call would return at its own check.
    if (this.isScreenRecording && this.reportUUID === undefined) {
      this.log('DeviceMonitor: backfilling ongoing recording start event after enabling report');
      this._onScreenCaptureChanged(true);
    }
  }

  async getDeviceInfo(): Promise<DeviceProfile> {
    const info = await this.deviceApi.getDeviceInfo();
    return { os: info.os, dm: info.dm, deviceName: info.deviceName, deviceType: info.deviceType };
  }

  /** The host's audio output rate in Hz; -1 when it cannot tell. */
  getSampleRate(): Promise<number> {
    return this.deviceApi.getSampleRate();
  }

  /** Sends one operation event; a failure is logged, never thrown, never retried. */
  async reportEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void> {
    const url = Base.baseHost + EVENT_REPORT_PATH;
    // The parameters travel as JSON text inside the body: { time: 5, uuid: "a" } is sent as the
    // string {"time":5,"uuid":"a"}.
    const body = { eventType: name, eventParams: JSON.stringify(parameters) };
    try {
      this.log(`DeviceMonitor: reporting event, type=${name}, params=${logText(parameters)}`);
      await Network.post(url, { data: body, showToast: false });
      this.log(`DeviceMonitor: report success, type=${name}`);
    } catch (error) {
      this.log(`DeviceMonitor: report failed, type=${name}, error=${String(error)}`);
    }
  }

  _onScreenCaptureDidChange(on: boolean): void {
    // The state starts as false, so an initial answer of false emits and reports nothing, and a
    // repeated true does not begin a second recording.
    if (on === this.isScreenRecording) return;
    this.log(`DeviceMonitor: 屏幕录制状态变化: ${on}`);
    // Stored before the stream emits, because subscribers run synchronously and may read the
    // field.
    this.isScreenRecording = on;
    this.screenCaptureStream.next(on);
    this._onScreenCaptureChanged(on);
  }

  private _onScreenCaptureChanged(on: boolean): void {
    if (!this.reportEnabled) {
      this.log(`DeviceMonitor: skip screen capture report, report not enabled, isRecording=${on}`);
      return;
    }
    if (on) {
      const uuid = this.seams.uuid();
      // Kept until the stop report, which sends the same uuid so that the two events can be
      // matched.
      this.reportUUID = uuid;
      this.log(`DeviceMonitor: preparing recording start report, uuid=${uuid}`);
      void this.reportEvent('录屏开始', { time: this.seams.now(), uuid });
      return;
    }
    const uuid = this.reportUUID;
    if (uuid === undefined) {
      this.log('DeviceMonitor: 录屏结束事件缺少 uuid，跳过上报');
      return;
    }
    this.log(`DeviceMonitor: preparing recording stop report, uuid=${uuid}`);
    void this.reportEvent('录屏结束', { time: this.seams.now(), uuid });
    // The parameters above already hold the uuid, so clearing the field does not disturb the
    // report under way; the next recording gets a new one.
    this.reportUUID = undefined;
  }

  _onUserTakeScreenshot(): void {
    this.log('DeviceMonitor: 用户截屏');
    // Subscribers hear of the screenshot even while reporting is off.
    this.screenshotStream.next();
    this._onScreenshotTaken();
  }

  private _onScreenshotTaken(): void {
    if (!this.reportEnabled) {
      this.log('DeviceMonitor: skip screenshot report, report not enabled');
      return;
    }
    this.log(`DeviceMonitor: preparing screenshot report, page=${logText(this.currentRoute)}`);
    // The time is sent as text here but as a number in the recording reports. An unknown page
    // becomes null, because `JSON.stringify` would leave out a key whose value is undefined.
    void this.reportEvent('截屏', { time: String(this.seams.now()), page: this.currentRoute ?? null });
  }

  _onFoldableStateDidChange(state: FoldableState): void {
    this.log(`DeviceMonitor: 折叠状态变化: ${FoldableStateExt.text(state)}`);
    this.foldableStateStream.next(state);
  }

  private log(line: string): void {
    // The promise is deliberately not awaited, so callers go on without waiting for the host to
    // take the line.
    void this.logReporter.info(line);
  }
}
