/*
 * Gives the rest of the input code one entry to Bluetooth: scanning, the device list and the
 * dialog that shows it. Scanning and state are passed straight to the controller, which owns the
 * notifiers, while the dialog is drawn through the overlay given at construction.
 * startAdapterState() has to run before scan results can reach the list.
 */
import { type BleAdapterState, type BleClient, WebBleClient } from 'host';
import type { ValueListenable } from 'nimbra';
import { createElement } from 'react';
import { type DialogOverlay, NavigatorDialogOverlay } from '../dialog_overlay';
import { IOHost } from '../io_host';
import { type BleConnectedStateCallback, BleController, type BleMidiEventCallback } from './ble_controller';
import type { BleDevice } from './ble_device';
import { BluetoothListenWidget } from './bluetooth_list_widget';

/**
 * Showing and dismissing must use the same tag, or the dialog would stay open.
 */
export const BLUETOOTH_DIALOG_TAG = 'bluetooth_dialog';

/** The holder of the one scanner and device list, and of the Bluetooth dialog. */
export class BleMidiManager {
  private static _instance: BleMidiManager | undefined;
  readonly controller: BleController;

  constructor(
    client: BleClient,
    readonly dialogs: DialogOverlay,
  ) {
    this.controller = new BleController(client);
  }

  /** The process-wide manager over Web Bluetooth and the navigator's dialogs. */
  static get instance(): BleMidiManager {
    // Created on first use and kept; later reads return the same manager, so they share one device
    // list.
    BleMidiManager._instance ??= new BleMidiManager(new WebBleClient(), new NavigatorDialogOverlay());
    return BleMidiManager._instance;
  }

  get scanResults(): ValueListenable<readonly BleDevice[]> {
    return this.controller.scanResults;
  }

  get isScanning(): ValueListenable<boolean> {
    return this.controller.isScanning;
  }

  get adapterState(): ValueListenable<BleAdapterState> {
    return this.controller.adapterState;
  }

  /**
   * A single slot: a later registration replaces the earlier one.
   */
  registerMidiEventCallBack(callback: BleMidiEventCallback): void {
    this.controller.midiEventCallBack = callback;
  }

  registerConnectedStateCallBack(callback: BleConnectedStateCallback): void {
    this.controller.connectedStateCallBack = callback;
  }

  startScan(): void {
    this.controller.startScan();
  }

  stopScan(): void {
    this.controller.stopScan();
  }

  /**
   * Starts more than the adapter state: the controller also subscribes to the scanning flag and
   * the scan results. Calling it again first cancels the earlier subscriptions.
   */
  startAdapterState(): void {
    this.controller.start();
  }

  /** A failure to show it is ignored. */
  showBluetoothDialog(): void {
    try {
      this.dialogs.show(BLUETOOTH_DIALOG_TAG, () => createElement(BluetoothListenWidget, { manager: this }));
    } catch (error) {
      IOHost.console(`showBluetoothDialog: ${String(error)}`);
    }
  }

  dismissBluetoothDialog(): void {
    this.dialogs.dismiss(BLUETOOTH_DIALOG_TAG);
  }
}
