/*
 * Lists Web MIDI inputs as device records and merges the messages of connected ones into one
 * stream. All calls share one access promise, and connecting finds the live input again by the
 * record's id. `setupChanges` stays silent until a first call has obtained access, because the
 * listener is attached then.
 */
import { type Observable, Subject } from 'rxjs';
import type { MidiDeviceInfo, MidiDeviceInterface, MidiPacket } from './midi_device_interface';

/** Web MIDI lists wired instruments among its inputs; each input is typed "usb". */
const USB_TYPE = 'usb';

/** The system's MIDI inputs over Web MIDI; access is asked on first use. */
export class WebMidiInterface implements MidiDeviceInterface {
  private access: Promise<MIDIAccess> | undefined;
  private readonly changes = new Subject<void>();
  private readonly packets = new Subject<MidiPacket>();
  readonly setupChanges: Observable<void> = this.changes.asObservable();
  readonly received: Observable<MidiPacket> = this.packets.asObservable();

  constructor(private readonly request: () => Promise<MIDIAccess> = defaultRequest) {}

  async devices(): Promise<readonly MidiDeviceInfo[]> {
    const access = await this.midiAccess();
    const list: MidiDeviceInfo[] = [];
    for (const input of access.inputs.values()) {
      // An unplugged input can remain in the browser's map, marked as disconnected.
      if (input.state !== 'connected') continue;
      list.push({
        id: input.id,
        name: input.name ?? '',
        type: USB_TYPE,
        description: `${input.name ?? ''} (${input.manufacturer ?? ''}, ${input.id})`,
      });
    }
    return list;
  }

  async connectDevice(device: MidiDeviceInfo): Promise<void> {
    const input = await this.input(device);
    // Assigning replaces an earlier handler, so connecting twice does not deliver packets twice.
    input.onmidimessage = (event) => {
      if (event.data) this.packets.next({ device, data: new Uint8Array(event.data) });
    };
    await input.open();
  }

  async disconnectDevice(device: MidiDeviceInfo): Promise<void> {
    const input = (await this.midiAccess()).inputs.get(device.id);
    // A device that is gone counts as disconnected, whereas connecting to it fails.
    if (!input) return;
    input.onmidimessage = null;
    await input.close();
  }

  private async input(device: MidiDeviceInfo): Promise<MIDIInput> {
    const input = (await this.midiAccess()).inputs.get(device.id);
    if (!input) throw new Error(`MIDI device ${device.description} is gone`);
    return input;
  }

  private midiAccess(): Promise<MIDIAccess> {
    if (!this.access) {
      const pending = this.request().then((access) => {
        access.addEventListener('statechange', () => this.changes.next());
        return access;
      });
      // A refused access is asked again next time.
      pending.catch(() => {
        this.access = undefined;
      });
      // Stored before it settles, so calls made meanwhile share one permission request. On refusal
      // they all receive the error.
      this.access = pending;
    }
    return this.access;
  }
}

function defaultRequest(): Promise<MIDIAccess> {
  const navigator = globalThis.navigator;
  if (!navigator?.requestMIDIAccess) return Promise.reject(new Error('this browser has no Web MIDI'));
  // Without system exclusive access, such messages are not delivered.
  return navigator.requestMIDIAccess({ sysex: false });
}
