import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import type { AudioInterruption, AudioSession } from '../devices/audio_session';
import {
  BleAdapterState,
  type BleCharacteristic,
  type BleClient,
  type BleClientDevice,
  BleConnectionState,
  type BleScanFilter,
  type BleService,
} from '../devices/ble_client';
import type { MidiDeviceInfo, MidiDeviceInterface, MidiPacket } from '../devices/midi_device_interface';

/** A characteristic whose notifications the test sends with `notify`; they pass only while on. */
export class TestBleCharacteristic implements BleCharacteristic {
  private readonly subject = new Subject<Uint8Array>();
  readonly values: Observable<Uint8Array> = this.subject.asObservable();
  notifying = false;
  /** When set, `setNotifyValue` fails with it. */
  notifyError: Error | null = null;

  constructor(
    readonly uuid: string,
    readonly canRead = true,
  ) {}

  async setNotifyValue(on: boolean): Promise<void> {
    // Thrown before `notifying` changes, so a failed call leaves the previous setting in force;
    // being async, the method rejects rather than throwing at the call.
    if (this.notifyError) throw this.notifyError;
    this.notifying = on;
  }

  notify(bytes: readonly number[]): void {
    // Bytes sent while notifications are off are dropped, not queued for later. `Uint8Array.from`
    // wraps values modulo 256, so 300 arrives as 44.
    if (this.notifying) this.subject.next(Uint8Array.from(bytes));
  }
}

/** A remote device: `connect` succeeds unless `connectError` is set. */
export class TestBleDevice implements BleClientDevice {
  /**
   * `isConnected` reads this same subject, so the getter and the observable cannot disagree.
   */
  private readonly state = new BehaviorSubject(BleConnectionState.disconnected);
  readonly connectionState: Observable<BleConnectionState> = this.state.asObservable();
  connectError: Error | null = null;
  connectCalls = 0;
  disconnectCalls = 0;

  constructor(
    readonly remoteId: string,
    readonly platformName: string,
    readonly services: BleService[] = [],
    readonly advName = platformName,
  ) {}

  get isConnected(): boolean {
    return this.state.value === BleConnectionState.connected;
  }

  async connect(): Promise<void> {
    // Counted before the error check, so failed attempts are included; on failure the connection
    // state stays as it was.
    this.connectCalls += 1;
    if (this.connectError) throw this.connectError;
    this.state.next(BleConnectionState.connected);
  }

  async disconnect(): Promise<void> {
    this.disconnectCalls += 1;
    // A `BehaviorSubject` does not filter repeats, so disconnecting twice emits `disconnected`
    // twice.
    this.state.next(BleConnectionState.disconnected);
  }

  /** The device going away by itself. */
  drop(): void {
    // Leaves `disconnectCalls` alone, so a test can tell a lost link from one the application
    // closed.
    this.state.next(BleConnectionState.disconnected);
  }

  async discoverServices(): Promise<readonly BleService[]> {
    // Answers in any connection state; no prior `connect` is demanded here.
    return this.services;
  }
}

/** A Bluetooth LE client the test drives: it sets the adapter, reports scans and lists system devices. */
export class TestBleClient implements BleClient {
  readonly adapter = new BehaviorSubject(BleAdapterState.on);
  readonly scanning = new BehaviorSubject(false);
  readonly results = new BehaviorSubject<readonly BleClientDevice[]>([]);
  readonly adapterState: Observable<BleAdapterState> = this.adapter.asObservable();
  readonly isScanning: Observable<boolean> = this.scanning.asObservable();
  readonly scanResults: Observable<readonly BleClientDevice[]> = this.results.asObservable();
  supported = true;
  system: BleClientDevice[] = [];
  readonly scans: BleScanFilter[] = [];
  turnOnCalls = 0;

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async startScan(filter: BleScanFilter): Promise<void> {
    // Starting a scan keeps the previous results, so a new subscriber still receives the last
    // reported list until `report` replaces it.
    this.scans.push(filter);
    this.scanning.next(true);
  }

  async stopScan(): Promise<void> {
    this.scanning.next(false);
  }

  async systemDevices(): Promise<readonly BleClientDevice[]> {
    return this.system;
  }

  async turnOn(): Promise<void> {
    this.turnOnCalls += 1;
    // Goes straight to `on`, without a state in between.
    this.adapter.next(BleAdapterState.on);
  }

  /** Reports the devices as the scan's results. */
  report(devices: readonly BleClientDevice[]): void {
    this.results.next(devices);
  }
}

/** System MIDI devices the test plugs in and out; `send` delivers a packet of a connected device. */
export class TestMidiInterface implements MidiDeviceInterface {
  private readonly changes = new Subject<void>();
  private readonly packets = new Subject<MidiPacket>();
  readonly setupChanges: Observable<void> = this.changes.asObservable();
  readonly received: Observable<MidiPacket> = this.packets.asObservable();
  listed: MidiDeviceInfo[] = [];
  readonly connected = new Set<string>();
  /** Connections of these device ids fail. */
  readonly failing = new Set<string>();
  /** While set, `connectDevice` waits for it. */
  connectGate: Promise<void> | null = null;

  static device(name: string, type = 'usb'): MidiDeviceInfo {
    // `device('Piano')` gives the id `usb:Piano` and the description `Piano (usb)`. Two devices of
    // equal name and type share an id, so `connected` and `failing` treat them as one.
    return { id: `${type}:${name}`, name, type, description: `${name} (${type})` };
  }

  async devices(): Promise<readonly MidiDeviceInfo[]> {
    return this.listed;
  }

  async connectDevice(device: MidiDeviceInfo): Promise<void> {
    // The gate is awaited before `failing` is read, so a test can still decide the outcome while
    // the connection hangs. A gate that rejects fails the connection with its own error, and the
    // id is not added.
    if (this.connectGate) await this.connectGate;
    if (this.failing.has(device.id)) throw new Error(`cannot open ${device.name}`);
    this.connected.add(device.id);
  }

  async disconnectDevice(device: MidiDeviceInfo): Promise<void> {
    this.connected.delete(device.id);
  }

  /** Replaces the list and reports a set-up change. */
  plug(devices: MidiDeviceInfo[]): void {
    // The list must change before the signal: `next` calls subscribers synchronously, and one that
    // asks for `devices()` right away has to see the new list. `connected` is not touched, so a
    // device missing from the new list counts as connected until `disconnectDevice`.
    this.listed = devices;
    this.changes.next();
  }

  send(device: MidiDeviceInfo, bytes: readonly number[]): void {
    if (this.connected.has(device.id)) this.packets.next({ device, data: Uint8Array.from(bytes) });
  }
}

export class TestAudioSession implements AudioSession {
  private readonly subject = new Subject<AudioInterruption>();
  readonly interruptions: Observable<AudioInterruption> = this.subject.asObservable();

  get observed(): boolean {
    // True while something subscribes to `interruptions`, which lets a test check that listening
    // started or ended.
    return this.subject.observed;
  }

  interrupt(begin: boolean): void {
    this.subject.next({ begin });
  }
}
