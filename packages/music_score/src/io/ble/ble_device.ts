/*
 * Follows one Bluetooth instrument from connection to incoming MIDI packets. connect() attaches
 * the state listeners and then asks for the connection; the reported state, not the returned
 * promise, drives what follows. On connected, the owner is told, the services are discovered, the
 * MIDI characteristic is looked up and its notifications are turned on, after which each packet
 * goes to the owner's callback. The notifiers mirror this progress for the user interface, and
 * isBusy holds back a second connect or disconnect while one is under way.
 */
import { type BleCharacteristic, type BleClientDevice, BleConnectionState, type BleService } from 'host';
import { ChangeNotifier, ValueNotifier } from 'nimbra';
import type { Subscription } from 'rxjs';
import { IOHost } from '../io_host';
import { BLE_MIDI_CHARACTERISTIC, BLE_MIDI_SERVICE } from './ble_ids';
import { BleSaveUtil } from './ble_save_util';
import { Extra } from './connection_progress';

/** How many packets of a device go to the log, counted from 0. */
const LOGGED_PACKETS = 10;

export type BlePacketCallback = (packet: Uint8Array, device: BleDevice) => void;
export type BleStateCallback = (device: BleDevice, state: BleConnectionState) => void;

/**
 * A thrown value need not be an Error, so other values are turned into text as they are.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One instrument as the system sees it. */
export class BleDevice extends ChangeNotifier {
  readonly isConnecting = new ValueNotifier(false);
  readonly isDisconnecting = new ValueNotifier(false);
  /**
   * Derived: true while either isConnecting or isDisconnecting is true. It is recomputed in
   * _addDeviceListener and not set elsewhere.
   */
  readonly isBusy = new ValueNotifier(false);
  readonly isSubscribed = new ValueNotifier(false);
  readonly connectionState = new ValueNotifier(BleConnectionState.disconnected);
  /**
   * The device has the saved device's name but not its identifier: it is offered in the list, never
   * connected by itself, because any instrument may advertise that name.
   */
  readonly matchesSavedName = new ValueNotifier(false);
  services: readonly BleService[] = [];
  /**
   * Null until a discovery has found the MIDI characteristic; until then
   * subscribeToCharacteristic() returns without doing anything.
   */
  characteristic: BleCharacteristic | null = null;
  packetCount = 0;
  private deviceSubscriptions: Subscription[] = [];
  /**
   * Kept apart from deviceSubscriptions because notifications can stop while the connection, and
   * the listening to its state, goes on.
   */
  private valueSubscription: Subscription | null = null;

  constructor(
    readonly device: BleClientDevice,
    readonly midiCallBack: BlePacketCallback,
    readonly connectedStateCallBack: BleStateCallback,
  ) {
    super();
  }

  get remoteId(): string {
    return this.device.remoteId;
  }

  /**
   * Identity is the remote identifier alone; names may be shared by several instruments.
   */
  equals(other: BleDevice): boolean {
    return other.device.remoteId === this.device.remoteId;
  }

  isDisConnected(): boolean {
    return this.connectionState.value === BleConnectionState.disconnected;
  }

  /**
   * Does nothing when busy or already connected, so the automatic connect after each scan report
   * is harmless to repeat. Old listeners go first, otherwise a reconnect would handle every state
   * twice. The new ones are attached before the connection is requested, so that its state changes
   * reach onState().
   */
  async connect(): Promise<void> {
    if (this.isBusy.value || this.connectionState.value === BleConnectionState.connected) return;
    this._cancelDeviceSubscription();
    this.services = [];
    this._addDeviceListener();
    await Extra.connectAndUpdateStream(this.device);
  }

  /**
   * The state listeners stay attached, because the disconnected state has to arrive through
   * onState() for the owner to be told.
   */
  async disconnect(): Promise<void> {
    if (this.isBusy.value || this.isDisConnected()) return;
    await Extra.disconnectAndUpdateStream(this.device);
  }

  async subscribeToCharacteristic(options: { successCallback?: () => void } = {}): Promise<void> {
    const characteristic = this.characteristic;
    if (!characteristic) return;
    IOHost.console(`Characteristic1: ${characteristic.uuid}`);
    IOHost.log(`Characteristic1: ${characteristic.uuid}`);
    // Ending the earlier subscription first keeps a repeated call from delivering each packet
    // twice. If that fails, the device is being disconnected and subscribing makes no sense.
    if (!(await this.unsubscribeCharacteristic())) return;
    // Listening starts before notifications are enabled, so the first packets find a listener.
    this.valueSubscription = characteristic.values.subscribe({
      next: (packet) => this.onPacket(packet),
      error: (error) => IOHost.console(`MIDI数据流错误: ${errorText(error)}`),
    });
    try {
      await characteristic.setNotifyValue(true);
      // isSubscribed and the success callback depend on canRead as well as on the enabled
      // notification; packets are passed on in either case.
      if (characteristic.canRead) {
        this.isSubscribed.value = true;
        options.successCallback?.();
        IOHost.log(`蓝牙特征订阅成功 time:${IOHost.time()}`);
      }
    } catch (error) {
      IOHost.console(`订阅特征值错误: ${errorText(error)}`);
      IOHost.log(`订阅特征值错误 ${errorText(error)} time:${IOHost.time()}`);
      this.isSubscribed.value = false;
    }
  }

  /** True on success; a failure disconnects the device. */
  async unsubscribeCharacteristic(): Promise<boolean> {
    const characteristic = this.characteristic;
    IOHost.console(`Characteristic2: ${characteristic?.uuid ?? ''}`);
    IOHost.log(`Characteristic2: ${characteristic?.uuid ?? ''}`);
    try {
      if (characteristic) await characteristic.setNotifyValue(false);
      return true;
    } catch (error) {
      IOHost.console(`取消订阅特征值错误: ${errorText(error)}`);
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      IOHost.log(`取消订阅特征值错误 ${errorText(error)} time:${IOHost.time()} \n${stack}`);
      void this.disconnect();
      return false;
    } finally {
      // Runs after success and failure alike, so the packet listener is gone even when the device
      // did not accept the change.
      this.valueSubscription?.unsubscribe();
      this.valueSubscription = null;
      this.isSubscribed.value = false;
    }
  }

  override dispose(): void {
    this._cancelDeviceSubscription();
    super.dispose();
  }

  private onPacket(packet: Uint8Array): void {
    if (this.packetCount <= LOGGED_PACKETS) {
      const line = `收到的原始midi数据 第${this.packetCount}次: ${IOHost.hex(packet)}`;
      IOHost.console(line);
      IOHost.log(line);
      this.packetCount += 1;
    }
    // Outside the logging condition: the limit applies to the log, while every packet is
    // delivered.
    this.midiCallBack(packet, this);
  }

  /**
   * Expects deviceSubscriptions to be empty, since it replaces the list; connect() clears it
   * beforehand. Each flag is stored before busy() runs, because busy() reads both.
   */
  private _addDeviceListener(): void {
    const busy = () => {
      this.isBusy.value = this.isDisconnecting.value || this.isConnecting.value;
    };
    this.deviceSubscriptions = [
      this.device.connectionState.subscribe((state) => this.onState(state)),
      Extra.isConnecting(this.device).stream.subscribe((value) => {
        this.isConnecting.value = value;
        busy();
      }),
      Extra.isDisconnecting(this.device).stream.subscribe((value) => {
        this.isDisconnecting.value = value;
        busy();
      }),
    ];
  }

  private _cancelDeviceSubscription(): void {
    for (const subscription of this.deviceSubscriptions) subscription.unsubscribe();
    this.deviceSubscriptions = [];
    this.valueSubscription?.unsubscribe();
    this.valueSubscription = null;
  }

  /**
   * Repeated states are dropped. A new object starts as disconnected, so a first report of
   * disconnected calls nobody, while connected followed by connected starts one discovery, not
   * two.
   */
  private onState(state: BleConnectionState): void {
    const was = this.connectionState.value;
    this.connectionState.value = state;
    if (state === was) return;
    // The owner hears of the connection before discovery begins, so BleIO already has its current
    // device when the subscription is made.
    this.connectedStateCallBack(this, state);
    if (state === BleConnectionState.connected) {
      // Neither discovery nor saving is awaited: the state handler returns at once, and a failed
      // save is only logged.
      void this._setServiceAndCharacteristic();
      BleSaveUtil.saveBleDevice(this.device).catch((error) =>
        IOHost.console(`BleSaveUtil: ${errorText(error)}`),
      );
    } else {
      // The client stops notifying a device that is gone.
      this.valueSubscription?.unsubscribe();
      this.valueSubscription = null;
      this.isSubscribed.value = false;
    }
  }

  /**
   * Identifiers are lowered before comparison because the constants are in lower case. When the
   * service or the characteristic is missing, the device stays connected but delivers no notes.
   */
  private async _setServiceAndCharacteristic(): Promise<void> {
    await this._discoverServices();
    const service = this.services.find((s) => s.uuid.toLowerCase() === BLE_MIDI_SERVICE);
    const characteristic = service?.characteristics.find(
      (c) => c.uuid.toLowerCase() === BLE_MIDI_CHARACTERISTIC,
    );
    if (!service || !characteristic) {
      IOHost.console(service ? 'MIDI特征未找到' : 'MIDI服务未找到');
      return;
    }
    this.characteristic = characteristic;
    await this.subscribeToCharacteristic();
  }

  /**
   * A failure is only logged. connect() has emptied the services, so the lookup that follows then
   * finds no MIDI service and stops there.
   */
  private async _discoverServices(): Promise<void> {
    try {
      this.services = await this.device.discoverServices();
    } catch (error) {
      IOHost.console(`发现服务失败: ${errorText(error)}`);
    }
  }
}
