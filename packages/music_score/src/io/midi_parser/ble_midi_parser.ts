import { MidiCommand } from './midi_command';

export enum BleHandlerState {
  header,
  timestamp,
  status,
  statusRunning,
  params,
  systemRt,
  sysex,
  sysexEnd,
  sysexInt,
}

/**
 * The longest system exclusive message collected. Nothing downstream reads these messages; the
 * limit keeps an instrument that never closes one from growing the buffer without end.
 */
export const SYSEX_LIMIT = 4096;

const SYSEX_START = 0xf0;
const SYSEX_END = 0xf7;
const FIRST_REAL_TIME = 0xf8;

/** The length of the message a status byte starts; 0 for one that never completes. */
export function messageLengthOf(status: number): number {
  if (status >= 0x80 && status <= 0xbf) return 3;
  if (status >= 0xe0 && status <= 0xef) return 3;
  if (status >= 0xc0 && status <= 0xdf) return 2;
  switch (status) {
    case 0xf1:
    case 0xf3:
      return 2;
    case 0xf2:
      return 3;
    case 0xf6:
    case 0xf8:
    case 0xfa:
    case 0xfb:
    case 0xfc:
    case 0xfe:
    case 0xff:
      return 1;
    default:
      return 0;
  }
}

/** BLE-MIDI packets to complete MIDI messages; a system exclusive message may span packets. */
export class BleMidiParser {
  state = BleHandlerState.header;
  sysexBuffer: number[] = [];
  timestamp = 0;
  midiBuffer: number[] = [];
  messageLength = 0;
  sysexFinished = true;
  /** The running status of the current packet. */
  statusByte = 0;
  private header = 0;
  /** The timestamp byte that opened the `sysexInt` state, for a message that aborts the open one. */
  private sysexTimestampByte = 0;

  parseBlePacket(packet: ArrayLike<number>): MidiCommand[] {
    const out: MidiCommand[] = [];
    if (packet.length < 2) return out;
    this.state = BleHandlerState.header;
    this.statusByte = 0;
    this.header = packet[0]!;
    for (let i = 1; i < packet.length; i++) this.step(packet[i]! & 0xff, out);
    return out;
  }

  /** Forgets an open system exclusive message: another device's bytes never continue it. */
  reset(): void {
    this.abortSysex();
    this.state = BleHandlerState.header;
    this.statusByte = 0;
    this.midiBuffer = [];
    this.messageLength = 0;
  }

  private step(b: number, out: MidiCommand[]): void {
    this.state = this.nextState(b);
    switch (this.state) {
      case BleHandlerState.timestamp:
        this.timestamp = this.timestampOf(b);
        break;
      case BleHandlerState.status:
        this.messageLength = messageLengthOf(b);
        this.midiBuffer = [b];
        if (this.messageLength === 1) this.emit(out, this.midiBuffer, this.timestamp);
        else this.statusByte = b;
        break;
      case BleHandlerState.statusRunning:
        this.messageLength = messageLengthOf(this.statusByte);
        this.midiBuffer = [this.statusByte, b];
        if (this.messageLength === 2) this.emit(out, this.midiBuffer, this.timestamp);
        break;
      case BleHandlerState.params:
        this.midiBuffer.push(b);
        if (this.midiBuffer.length === this.messageLength) {
          this.emit(out, this.midiBuffer, this.timestamp);
          this.midiBuffer = this.midiBuffer.slice(0, 1);
        }
        break;
      case BleHandlerState.systemRt:
        this.emit(out, [b], this.timestamp);
        break;
      case BleHandlerState.sysex:
        this.collect(b);
        break;
      case BleHandlerState.sysexEnd:
        this.sysexBuffer.push(b);
        this.emit(out, this.sysexBuffer, 0);
        this.sysexBuffer = [];
        break;
      case BleHandlerState.sysexInt:
        this.sysexTimestampByte = b;
        break;
      case BleHandlerState.header:
        break;
    }
  }

  private nextState(b: number): BleHandlerState {
    const s = this.state;
    if (b >= 0x80 && s !== BleHandlerState.timestamp && s !== BleHandlerState.sysexInt) {
      return this.sysexFinished ? BleHandlerState.timestamp : BleHandlerState.sysexInt;
    }
    switch (s) {
      case BleHandlerState.header:
        return this.sysexFinished ? BleHandlerState.header : BleHandlerState.sysex;
      case BleHandlerState.timestamp:
        return this.afterTimestamp(b);
      case BleHandlerState.status:
      case BleHandlerState.statusRunning:
        return BleHandlerState.params;
      case BleHandlerState.params:
      case BleHandlerState.sysex:
      case BleHandlerState.sysexEnd:
        return s;
      case BleHandlerState.systemRt:
        return this.sysexFinished ? s : BleHandlerState.sysex;
      case BleHandlerState.sysexInt:
        if (b === SYSEX_END) {
          this.sysexFinished = true;
          return BleHandlerState.sysexEnd;
        }
        if (b >= 0x80 && b < FIRST_REAL_TIME) {
          // Only real-time bytes may come inside a system exclusive message: any other status
          // ends it unfinished and starts its own message.
          this.abortSysex();
          this.timestamp = this.timestampOf(this.sysexTimestampByte);
          return this.afterTimestamp(b);
        }
        return BleHandlerState.systemRt;
    }
  }

  private afterTimestamp(b: number): BleHandlerState {
    if (b === SYSEX_START) {
      this.sysexFinished = false;
      this.sysexBuffer = [];
      return BleHandlerState.sysex;
    }
    return b >= 0x80 ? BleHandlerState.status : BleHandlerState.statusRunning;
  }

  private collect(b: number): void {
    if (this.sysexBuffer.length < SYSEX_LIMIT) {
      this.sysexBuffer.push(b);
      return;
    }
    this.abortSysex();
    // The rest of the dropped message is data bytes, which the header state ignores.
    this.state = BleHandlerState.header;
  }

  private abortSysex(): void {
    this.sysexFinished = true;
    this.sysexBuffer = [];
  }

  private timestampOf(b: number): number {
    return (this.header & 0x3f) * 128 + (b & 0x7f);
  }

  private emit(out: MidiCommand[], bytes: readonly number[], timestamp: number): void {
    out.push(new MidiCommand(bytes.slice(), timestamp));
  }
}
