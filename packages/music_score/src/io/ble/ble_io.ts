/*
 * Joins the Bluetooth manager to the application's input: connection states switch the Bluetooth
 * entry of the device interface on or off, and notes go to the signal interface. Starting either
 * opens the dialog for choosing an instrument or subscribes again to the one still connected. The
 * current device is set and cleared by the connection callback, so start and stop act on whatever
 * that callback last reported.
 */
import { BleConnectionState } from 'host';
import { ChangeNotifier } from 'nimbra';
import { deliverInstrumentNote } from '../instrument_note';
import { IOHost } from '../io_host';
import { MidiDeviceType, type MidiEventType } from '../note_event';
import type { PigeonDeviceImpl, PigeonSignalImpl } from '../pigeon_entries';
import type { BleDevice } from './ble_device';
import type { BleMidiManager } from './ble_midi_manager';

/** Asks the Bluetooth permission; false when refused. */
export type BlePermissionRequest = (reason: string, settingReason: string) => Promise<boolean>;

/** The Bluetooth LE input of the input controller. */
export class BleIO extends ChangeNotifier {
  currentDevice: BleDevice | null = null;
  paused = false;

  constructor(
    private readonly device: PigeonDeviceImpl,
    private readonly signal: PigeonSignalImpl,
    readonly manager: BleMidiManager,
    private readonly requestPermission: BlePermissionRequest,
  ) {
    super();
    // The manager holds one callback of each kind, so constructing another BleIO over the same
    // manager takes the notes and states away from this one.
    manager.registerMidiEventCallBack((eventType, note, velocity) =>
      this._inputNote(eventType, note, velocity),
    );
    manager.registerConnectedStateCallBack((d, state) => this.onConnectedState(d, state));
  }

  /**
   * Support is checked before the permission is requested. With a current device that is already
   * subscribed, nothing more happens.
   */
  async startBleIO(): Promise<void> {
    if (!(await this.manager.controller.client.isSupported())) {
      IOHost.toast('该设备不支持蓝牙');
      return;
    }
    const granted = await this.requestPermission(
      '需要开启以下权限才能正常使用',
      '需要开启【蓝牙权限】才能正常使用，请前往设置',
    );
    if (!granted) return;
    const current = this.currentDevice;
    if (!current) {
      this.manager.showBluetoothDialog();
    } else if (!current.isSubscribed.value) {
      await current.subscribeToCharacteristic({
        // Reported from the callback, so the input is not shown as on when subscribing again
        // fails.
        successCallback: () => this.device.midiDeviceOn(MidiDeviceType.blueTooth),
      });
    }
  }

  /** Notifications stop; the instrument stays connected, so the next start only subscribes again. */
  async stopBleIO(): Promise<void> {
    // A failed unsubscribe gives false instead of throwing, so the input is still reported off
    // below.
    if (this.currentDevice) await this.currentDevice.unsubscribeCharacteristic();
    this.device.midiDeviceOff(MidiDeviceType.blueTooth);
  }

  /**
   * The subscription stays open; notes arriving meanwhile are dropped in _inputNote, not queued
   * for later.
   */
  pauseMidiIO(): void {
    this.paused = true;
  }

  resumeMidiIO(): void {
    this.paused = false;
  }

  override dispose(): void {
    if (this.currentDevice) this.device.midiDeviceOff(MidiDeviceType.blueTooth);
    super.dispose();
  }

  private onConnectedState(device: BleDevice, state: BleConnectionState): void {
    if (state === BleConnectionState.connected) {
      // A new connection ends a pause left from before, otherwise its notes would be dropped
      // without a sign.
      this.paused = false;
      this.device.midiDeviceOn(MidiDeviceType.blueTooth);
      this.currentDevice = device;
      const d = device.device;
      IOHost.log(
        `蓝牙连接成功回调 device platformName:${d.platformName},remoteID:${d.remoteId}, advName: ${d.advName}, time:${IOHost.time()}`,
      );
      this.manager.dismissBluetoothDialog();
    } else if (state === BleConnectionState.disconnected) {
      this.device.midiDeviceOff(MidiDeviceType.blueTooth);
      this.currentDevice = null;
      IOHost.log(`蓝牙断开连接回调 time:${IOHost.time()}`);
    }
  }

  private _inputNote(eventType: MidiEventType, note: number, velocity: number): void {
    if (this.paused) return;
    deliverInstrumentNote(this.signal, MidiDeviceType.blueTooth, eventType, note, velocity);
  }
}
