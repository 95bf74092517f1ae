import { IOHost } from './io_host';
import { type MidiDeviceType, MidiDeviceTypeExt, type MidiType, type NoteEvent } from './note_event';

/** What the entries need of the controller that owns them. */
export interface IOEntryOwner {
  readonly notesListeners: readonly { onReceive(events: NoteEvent[], type: MidiType): void }[];
  readonly deviceListeners: readonly {
    midiDeviceOnCallBack(type: MidiDeviceType): void;
    midiDeviceOffCallBack(type: MidiDeviceType): void;
  }[];
  addConnectedDeviceType(type: MidiDeviceType): void;
  removeConnectedDeviceType(type: MidiDeviceType): void;
}

const RECORD_FAIL_TOASTS = new Map<number, string>([
  [-1000, '麦克风被其他App占用，正在尝试自动恢复'],
  [-1001, '录音已自动恢复'],
  [-1002, '长时间无法恢复录音，请重启app或重启设备'],
]);
const RECORD_FAIL_OTHER = '麦克风被其他App占用，请重启app或重启设备';

/** The one way every input hands its notes and recording errors to the controller. */
export class PigeonSignalImpl {
  constructor(private readonly owner: IOEntryOwner) {}

  /** Every listener gets the same list and the same events, in registration order. */
  onReceive(events: NoteEvent[], type: MidiType): void {
    for (const listener of this.owner.notesListeners.slice()) listener.onReceive(events, type);
  }

  /** The learner hears of a recording error by a toast; `message` is for the log. */
  onRecordFail(code: number, message: string): void {
    IOHost.log(`PigeonSignalImpl onRecordFail ${code} ${message}`);
    IOHost.toast(RECORD_FAIL_TOASTS.get(code) ?? RECORD_FAIL_OTHER);
  }
}

/** The one way every input reports that it started or stopped. */
export class PigeonDeviceImpl {
  constructor(private readonly owner: IOEntryOwner) {}

  midiDeviceOn(type: MidiDeviceType): void {
    IOHost.console(`midiIOProvider midiDeviceOn ${MidiDeviceTypeExt.text(type)}`);
    this.owner.addConnectedDeviceType(type);
    for (const listener of this.owner.deviceListeners) listener.midiDeviceOnCallBack(type);
  }

  midiDeviceOff(type: MidiDeviceType): void {
    IOHost.console(`midiIOProvider midiDeviceOff ${MidiDeviceTypeExt.text(type)}`);
    this.owner.removeConnectedDeviceType(type);
    for (const listener of this.owner.deviceListeners) listener.midiDeviceOffCallBack(type);
  }
}
