import type { Observable } from 'rxjs';

/** One MIDI device of the system. */
export interface MidiDeviceInfo {
  readonly id: string;
  readonly name: string;
  /** How the device is attached, as a text ("usb" for wired instruments). */
  readonly type: string;
  /** A text for log lines. */
  readonly description: string;
}

export interface MidiPacket {
  readonly device: MidiDeviceInfo;
  readonly data: Uint8Array;
}

/** The system's MIDI devices: listed, connected one by one, their packets in one stream. */
export interface MidiDeviceInterface {
  devices(): Promise<readonly MidiDeviceInfo[]>;
  /** One event whenever devices come or go. */
  readonly setupChanges: Observable<void>;
  /** Packets of the connected devices. */
  readonly received: Observable<MidiPacket>;
  connectDevice(device: MidiDeviceInfo): Promise<void>;
  disconnectDevice(device: MidiDeviceInfo): Promise<void>;
}
