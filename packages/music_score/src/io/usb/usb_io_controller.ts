/*
 * Keeps at most one USB MIDI device connected and turns its packets into instrument notes.
 * Starting, and each later setup change, runs a pass that drops the held device if its name is no
 * longer listed, then takes the first listed one if none is held. The passes share `currentDevice`
 * and `connecting`, which stop overlapping passes from connecting twice. Packets go from
 * `midiInterface.received` through the parser to `deliverInstrumentNote`, while `device` is told
 * of connects and disconnects.
 */
import type { MidiDeviceInfo, MidiDeviceInterface } from 'host';
import { ChangeNotifier } from 'nimbra';
import type { Subscription } from 'rxjs';
import { deliverInstrumentNote } from '../instrument_note';
import { IOHost } from '../io_host';
import { noteEventOf, UsbMidiParser } from '../midi_parser/midi_parser';
import { MidiDeviceType, type MidiEventType } from '../note_event';
import type { PigeonDeviceImpl, PigeonSignalImpl } from '../pigeon_entries';

const USB_TYPE = 'usb';

/**
 * Joins message and stack with `---`; a thrown value that is not an `Error` has no stack, so
 * 'busy' becomes 'busy---'.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.message}---${error.stack ?? ''}` : `${String(error)}---`;
}

/** Connects the first USB MIDI device the system lists and follows plugging and unplugging. */
export class UsbIOController extends ChangeNotifier {
  /**
   * Set before the connection is awaited, so a non-null value can also mean a device still being
   * connected.
   */
  currentDevice: MidiDeviceInfo | null = null;
  connecting = false;
  /**
   * Drops incoming packets while the connection stays up; a new connection resets it to false.
   */
  paused = false;
  private setupSubscription: Subscription | null = null;
  private receiveSubscription: Subscription | null = null;

  constructor(
    private readonly signal: PigeonSignalImpl,
    private readonly device: PigeonDeviceImpl,
    readonly midiInterface: MidiDeviceInterface,
  ) {
    super();
  }

  async startUsbIO(): Promise<void> {
    await this._connectOrDisconnectUsb();
    // Without this, a second start would leave two subscriptions, each running its own pass per
    // change.
    this.setupSubscription?.unsubscribe();
    this.setupSubscription = this.midiInterface.setupChanges.subscribe(() => {
      void this._connectOrDisconnectUsb();
    });
  }

  async stopUsbIO(): Promise<void> {
    await this._disConnectUsb();
    this.setupSubscription?.unsubscribe();
    this.setupSubscription = null;
  }

  pauseMidiIO(): void {
    this.paused = true;
  }

  resumeMidiIO(): void {
    this.paused = false;
  }

  override dispose(): void {
    void this._disConnectUsb();
    this.setupSubscription?.unsubscribe();
    this.setupSubscription = null;
    // The disconnect above is not awaited, so the listener is removed here rather than when the
    // disconnect ends.
    this._removeReceiveListener();
    super.dispose();
  }

  private async _connectOrDisconnectUsb(): Promise<void> {
    if (this.connecting) return;
    const usb = (await this.midiInterface.devices()).filter((d) => d.type === USB_TYPE);
    const current = this.currentDevice;
    if (current && !usb.some((d) => d.name === current.name)) await this._disConnectUsb();
    const first = usb[0];
    // `_disConnectUsb` clears `currentDevice`, so one pass can swap devices: with A held and only
    // B listed, A is released and B is connected.
    if (first && !this.currentDevice) await this._connectUsb(first);
  }

  private async _connectUsb(device: MidiDeviceInfo): Promise<void> {
    // Checked again because two passes may both have been waiting for the device list. No await
    // separates this test from the assignments below, so only the first pass gets through.
    if (this.connecting || this.currentDevice) return;
    this.paused = false;
    this.connecting = true;
    this.currentDevice = device;
    try {
      await this.midiInterface.connectDevice(device);
      this._addReceiveListener();
      this.device.midiDeviceOn(MidiDeviceType.usb);
      IOHost.log(`连接成功usb设备： ${device.description}`);
    } catch (error) {
      IOHost.log(`连接usb出错,设备：${device.description}  error:${errorText(error)}`);
      // The error may come after the listener was added, so it is removed here too. Clearing the
      // device lets a later setup change try again.
      this._removeReceiveListener();
      this.currentDevice = null;
    } finally {
      this.connecting = false;
    }
  }

  private async _disConnectUsb(): Promise<void> {
    const device = this.currentDevice;
    if (!device) return;
    try {
      await this.midiInterface.disconnectDevice(device);
      this.device.midiDeviceOff(MidiDeviceType.usb);
    } catch (error) {
      IOHost.log(`断开usb出错,设备：${device.description}  error:${errorText(error)}`);
    }
    // Runs after a failed disconnect as well, so the old device does not block the next
    // connection.
    this._removeReceiveListener();
    this.currentDevice = null;
  }

  private _addReceiveListener(): void {
    // Keeps a single subscription, so that no packet is delivered twice.
    this._removeReceiveListener();
    this.receiveSubscription = this.midiInterface.received.subscribe((packet) => {
      // Both values are read as each packet arrives, so pausing or changing the device takes
      // effect without subscribing again.
      if (this.paused || packet.device.id !== this.currentDevice?.id) return;
      for (const command of UsbMidiParser.processDataPacket(packet.data)) {
        const { eventType, velocity } = noteEventOf(command);
        this._inputNote(eventType, command.note, velocity);
      }
    });
  }

  private _removeReceiveListener(): void {
    this.receiveSubscription?.unsubscribe();
    this.receiveSubscription = null;
  }

  private _inputNote(eventType: MidiEventType, note: number, velocity: number): void {
    deliverInstrumentNote(this.signal, MidiDeviceType.usb, eventType, note, velocity);
  }
}
