import { BleAdapterState, type BleClient, type BleClientDevice, BleConnectionState } from 'host';
import { ChangeNotifier, ValueNotifier } from 'nimbra';
import type { Subscription } from 'rxjs';
import { IOHost } from '../io_host';
import { MidiParser, noteEventOf } from '../midi_parser/midi_parser';
import type { MidiEventType } from '../note_event';
import { BleDevice } from './ble_device';
import { BLE_MIDI_NAME, BLE_MIDI_SERVICE, BLE_SCAN_MS } from './ble_ids';
import { BleSaveUtil } from './ble_save_util';

export type BleMidiEventCallback = (eventType: MidiEventType, noteNumber: number, velocity: number) => void;
export type BleConnectedStateCallback = (device: BleDevice, state: BleConnectionState) => void;

/** The scanner and the device list. */
export class BleController extends ChangeNotifier {
  readonly scanResults = new ValueNotifier<readonly BleDevice[]>([]);
  readonly isScanning = new ValueNotifier(false);
  readonly adapterState = new ValueNotifier(BleAdapterState.unknown);
  midiEventCallBack: BleMidiEventCallback | null = null;
  connectedStateCallBack: BleConnectedStateCallback | null = null;
  private subscriptions: Subscription[] = [];
  /** Scan reports are handled one after another; a newer one makes an older one's list stale. */
  private report = 0;

  constructor(readonly client: BleClient) {
    super();
  }

  start(): void {
    this.cancelAllSubscription();
    this.subscriptions = [
      this.client.adapterState.subscribe((state) => {
        this.adapterState.value = state;
      }),
      this.client.isScanning.subscribe((scanning) => {
        this.isScanning.value = scanning;
      }),
      this.client.scanResults.subscribe({
        next: (results) => void this.onScanResults(results),
        error: (error) => IOHost.console(`扫描结果错误: ${String(error)}`),
      }),
    ];
  }

  startScan(): void {
    this.client
      .startScan({ names: [BLE_MIDI_NAME], services: [BLE_MIDI_SERVICE], timeoutMs: BLE_SCAN_MS })
      .catch((error) => IOHost.console(`startScan: ${String(error)}`));
  }

  stopScan(): void {
    this.client.stopScan().catch((error) => IOHost.console(`stopScan: ${String(error)}`));
  }

  cancelAllSubscription(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }

  override dispose(): void {
    this.cancelAllSubscription();
    super.dispose();
  }

  _midiCallBack(packet: Uint8Array, device: BleDevice): void {
    const commands = MidiParser.processDataPacket(packet, device.remoteId);
    for (const command of commands) {
      const { eventType, velocity } = noteEventOf(command);
      this.midiEventCallBack?.(eventType, command.note, velocity);
    }
  }

  _deviceConnectedStateChange(device: BleDevice, state: BleConnectionState): void {
    // A message left open by an earlier connection never continues into this one.
    if (state === BleConnectionState.connected) MidiParser.deviceChanged();
    this.connectedStateCallBack?.(device, state);
  }

  /**
   * Devices keep their objects (and so their state and subscriptions) from one report to the next.
   * The saved instrument is connected by itself only when its stored identifier is found; a device
   * that merely carries the saved name is marked and left for the learner to choose.
   */
  private async onScanResults(results: readonly BleClientDevice[]): Promise<void> {
    const report = ++this.report;
    let system: readonly BleClientDevice[] = [];
    try {
      system = await this.client.systemDevices([BLE_MIDI_SERVICE]);
    } catch (error) {
      IOHost.console(`systemDevices: ${String(error)}`);
    }
    const saved = await BleSaveUtil.getSaveBleDevice().catch(() => null);
    if (report !== this.report) return;
    const previous = this.scanResults.value;
    const list: BleDevice[] = [];
    for (const device of [...system, ...results]) {
      if (list.some((d) => d.remoteId === device.remoteId)) continue;
      list.push(previous.find((d) => d.remoteId === device.remoteId) ?? this.wrap(device));
    }
    for (const device of previous) {
      // A connected device keeps delivering notes even when a report no longer lists it.
      if (!list.includes(device) && device.isDisConnected() && !device.isBusy.value) device.dispose();
    }
    for (const device of list) {
      device.matchesSavedName.value =
        saved !== null &&
        saved.platformName !== '' &&
        device.device.platformName === saved.platformName &&
        device.remoteId !== saved.remoteId;
    }
    this.scanResults.value = list;
    if (!saved || saved.remoteId === '') return;
    const match = list.find((d) => d.remoteId === saved.remoteId);
    if (match) await match.connect();
  }

  private wrap(device: BleClientDevice): BleDevice {
    return new BleDevice(
      device,
      (packet, source) => this._midiCallBack(packet, source),
      (d, state) => this._deviceConnectedStateChange(d, state),
    );
  }
}
