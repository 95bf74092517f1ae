import type { Observable } from 'rxjs';

/** The Bluetooth adapter's states as the client reports them. */
export enum BleAdapterState {
  unknown,
  unavailable,
  unauthorized,
  turningOn,
  on,
  turningOff,
  off,
}

export enum BleConnectionState {
  disconnected,
  connected,
}

/** One characteristic of a connected device. */
export interface BleCharacteristic {
  readonly uuid: string;
  /** Whether the characteristic allows reading. */
  readonly canRead: boolean;
  /** Every notified value, while notifications are on. */
  readonly values: Observable<Uint8Array>;
  setNotifyValue(on: boolean): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** One remote device; the same identifier always gives the same object. */
export interface BleClientDevice {
  /** The client's stable identifier of the device. */
  readonly remoteId: string;
  /** The name the system gives the device; may be empty. */
  readonly platformName: string;
  /** The name the device advertises; may be empty. */
  readonly advName: string;
  /** The current state first, then every change. */
  readonly connectionState: Observable<BleConnectionState>;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  discoverServices(): Promise<readonly BleService[]>;
}

export interface BleScanFilter {
  /** Devices that advertise one of these names … */
  readonly names: readonly string[];
  /** … or one of these services. */
  readonly services: readonly string[];
  /** The scan stops by itself after this long. */
  readonly timeoutMs: number;
}

/** What the system offers of Bluetooth LE. Streams give their current value first. */
export interface BleClient {
  isSupported(): Promise<boolean>;
  readonly adapterState: Observable<BleAdapterState>;
  readonly isScanning: Observable<boolean>;
  /** The devices found by the running or last scan. */
  readonly scanResults: Observable<readonly BleClientDevice[]>;
  startScan(filter: BleScanFilter): Promise<void>;
  stopScan(): Promise<void>;
  /** Devices the system already knows that offer one of the services. */
  systemDevices(services: readonly string[]): Promise<readonly BleClientDevice[]>;
  /** Asks the system to switch the adapter on; fails where the platform does not allow it. */
  turnOn(): Promise<void>;
}
