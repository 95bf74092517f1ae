/*
 * Adapts Web Bluetooth to the client's promises and streams. Devices from a scan and devices
 * already permitted both pass through one map by id, so a device keeps a single wrapper and its
 * subscribers a single connection state. From there the order is fixed: connect, discover the
 * services, then turn on a characteristic's notifications, whose values flow from browser events
 * into its stream. The adapter state is followed from the first time it is read.
 */
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import {
  BleAdapterState,
  type BleCharacteristic,
  type BleClient,
  type BleClientDevice,
  BleConnectionState,
  type BleScanFilter,
  type BleService,
} from './ble_client';
import type {
  WebBluetoothCharacteristicLike,
  WebBluetoothDeviceLike,
  WebBluetoothLike,
} from './web_bluetooth_types';

class WebCharacteristic implements BleCharacteristic {
  private notifying = false;
  private readonly subject = new Subject<Uint8Array>();
  readonly values: Observable<Uint8Array> = this.subject.asObservable();
  /**
   * Kept as a field so that adding and removing the listener use the same function object. The
   * view may cover only part of its buffer, so just that part is copied: offset 2 and length 3
   * give bytes 2 to 4.
   */
  private readonly onValue = () => {
    const view = this.raw.value;
    if (view)
      this.subject.next(
        new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength)),
      );
  };

  constructor(private readonly raw: WebBluetoothCharacteristicLike) {}

  get uuid(): string {
    return this.raw.uuid;
  }

  get canRead(): boolean {
    return this.raw.properties.read;
  }

  /** Turning off what was never turned on asks the browser nothing. */
  async setNotifyValue(on: boolean): Promise<void> {
    if (on) {
      // Listening starts before the browser is asked to notify, so that a value arriving at once
      // is not missed.
      this.raw.addEventListener('characteristicvaluechanged', this.onValue);
      await this.raw.startNotifications();
      this.notifying = true;
    } else if (this.notifying) {
      this.raw.removeEventListener('characteristicvaluechanged', this.onValue);
      // Cleared before the wait, so a second turn-off during it asks the browser nothing.
      this.notifying = false;
      await this.raw.stopNotifications();
    }
  }
}

class WebDevice implements BleClientDevice {
  private readonly state = new BehaviorSubject(BleConnectionState.disconnected);
  readonly connectionState: Observable<BleConnectionState> = this.state.asObservable();

  constructor(private readonly raw: WebBluetoothDeviceLike) {
    raw.addEventListener('gattserverdisconnected', () => this.state.next(BleConnectionState.disconnected));
    // A device that is already connected fires no event to say so.
    if (raw.gatt?.connected) this.state.next(BleConnectionState.connected);
  }

  get remoteId(): string {
    return this.raw.id;
  }

  get platformName(): string {
    return this.raw.name ?? '';
  }

  get advName(): string {
    // The browser gives one name only, so this equals `platformName`.
    return this.raw.name ?? '';
  }

  async connect(): Promise<void> {
    const gatt = this.raw.gatt;
    if (!gatt) throw new Error('the device offers no GATT server');
    await gatt.connect();
    this.state.next(BleConnectionState.connected);
  }

  async disconnect(): Promise<void> {
    this.raw.gatt?.disconnect();
    // Sent even without a GATT server. The subject does not drop repeats, so subscribers may see
    // disconnected twice, here and from the browser's event.
    this.state.next(BleConnectionState.disconnected);
  }

  async discoverServices(): Promise<readonly BleService[]> {
    const gatt = this.raw.gatt;
    if (!gatt?.connected) throw new Error('the device is not connected');
    const services: BleService[] = [];
    for (const service of await gatt.getPrimaryServices()) {
      // Each call makes new wrappers with their own notifying flag, so notifications must be
      // turned off on the object that turned them on.
      const characteristics = (await service.getCharacteristics()).map((c) => new WebCharacteristic(c));
      services.push({ uuid: service.uuid, characteristics });
    }
    return services;
  }
}

/**
 * Bluetooth LE over Web Bluetooth. A "scan" is the browser's device chooser with the same filters (it
 * needs a user gesture, which the list's tap or pull gives); the devices the learner chose before are
 * the system's known devices, reachable without a chooser where the browser keeps permissions.
 */
export class WebBleClient implements BleClient {
  private readonly adapter = new BehaviorSubject(BleAdapterState.unknown);
  private readonly scanning = new BehaviorSubject(false);
  private readonly results = new BehaviorSubject<readonly BleClientDevice[]>([]);
  /**
   * One wrapper per device id, kept as long as the client, which upholds the rule that an
   * identifier always gives the same object.
   */
  private readonly known = new Map<string, WebDevice>();
  private watching = false;
  readonly isScanning: Observable<boolean> = this.scanning.asObservable();
  readonly scanResults: Observable<readonly BleClientDevice[]> = this.results.asObservable();

  /**
   * The lookup runs at each use, not here, so a client can be built where there is no Web
   * Bluetooth.
   */
  constructor(private readonly bluetooth: () => WebBluetoothLike | undefined = defaultBluetooth) {}

  get adapterState(): Observable<BleAdapterState> {
    this.watchAvailability();
    return this.adapter.asObservable();
  }

  async isSupported(): Promise<boolean> {
    const bluetooth = this.bluetooth();
    // Also false when the API exists but reports no available adapter.
    return bluetooth !== undefined && (await bluetooth.getAvailability());
  }

  async startScan(filter: BleScanFilter): Promise<void> {
    const bluetooth = this.require();
    this.scanning.next(true);
    try {
      // Web Bluetooth accepts UUIDs in lower case only. It also rejects an empty service list in a
      // filter, so that filter is left out: two names and no services give two filters.
      const services = filter.services.map((s) => s.toLowerCase());
      const device = await bluetooth.requestDevice({
        filters: [...filter.names.map((name) => ({ name })), ...(services.length > 0 ? [{ services }] : [])],
        optionalServices: services,
      });
      // The chooser returns one device, which replaces the former list; a cancelled chooser leaves
      // that list as it was.
      this.results.next([this.wrap(device)]);
    } catch (error) {
      // The learner closing the chooser is no failure.
      if (!(error instanceof Error && error.name === 'NotFoundError')) throw error;
    } finally {
      this.scanning.next(false);
    }
  }

  async stopScan(): Promise<void> {
    this.scanning.next(false);
  }

  async systemDevices(): Promise<readonly BleClientDevice[]> {
    const bluetooth = this.bluetooth();
    if (!bluetooth?.getDevices) return [];
    return (await bluetooth.getDevices()).map((d) => this.wrap(d));
  }

  async turnOn(): Promise<void> {
    throw new Error('the browser cannot switch Bluetooth on; switch it on in the system settings');
  }

  private wrap(raw: WebBluetoothDeviceLike): WebDevice {
    let device = this.known.get(raw.id);
    if (!device) {
      device = new WebDevice(raw);
      this.known.set(raw.id, device);
    }
    return device;
  }

  private require(): WebBluetoothLike {
    const bluetooth = this.bluetooth();
    if (!bluetooth) throw new Error('this browser has no Web Bluetooth');
    return bluetooth;
  }

  private watchAvailability(): void {
    if (this.watching) return;
    // Set first, so that later reads of `adapterState` add no second listener.
    this.watching = true;
    const bluetooth = this.bluetooth();
    if (!bluetooth) {
      this.adapter.next(BleAdapterState.unavailable);
      return;
    }
    const show = (available: boolean) =>
      this.adapter.next(available ? BleAdapterState.on : BleAdapterState.off);
    bluetooth.addEventListener('availabilitychanged', (event) =>
      show((event as Event & { value: boolean }).value),
    );
    // The event reports changes only, so the first value has to be asked for; until the answer
    // comes the state stays unknown.
    bluetooth.getAvailability().then(show, () => this.adapter.next(BleAdapterState.unavailable));
  }
}

function defaultBluetooth(): WebBluetoothLike | undefined {
  return (globalThis.navigator as (Navigator & { bluetooth?: WebBluetoothLike }) | undefined)?.bluetooth;
}
