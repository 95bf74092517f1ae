import {
  IOController,
  type IONotesListener,
  MidiDeviceType,
  type MidiType,
  type NoteEvent,
} from 'music_score';

export type ReceiveCallback = (notes: NoteEvent[], type: MidiType) => void;

/** The part of the input controller the hearing uses; the app's own unless a test gives another. */
export type NotesInput = Pick<
  IOController,
  'addOpenDeviceTypesIO' | 'addNotesListener' | 'removeNotesListener' | 'removeAllDeviceTypes'
>;

class MidiDeviceInputNotifier implements IONotesListener {
  constructor(private readonly controller: MidiInputController) {}

  onReceive(notes: NoteEvent[], type: MidiType): void {
    const callback = this.controller.receiveCallback;
    if (notes.length > 0 && callback !== undefined) callback(notes, type);
  }
}

/** Carries the notes the microphone hears to the one page that listens. */
export class MidiInputController {
  static #instance: MidiInputController | undefined;
  readonly #listener = new MidiDeviceInputNotifier(this);
  receiveCallback: ReceiveCallback | undefined;

  constructor(private readonly input: () => NotesInput = () => IOController.instance) {}

  static get instance(): MidiInputController {
    MidiInputController.#instance ??= new MidiInputController();
    return MidiInputController.#instance;
  }

  /** True when the microphone input runs; the listener is registered either way. */
  async setup(callback: ReceiveCallback): Promise<boolean> {
    this.receiveCallback = callback;
    return this.#connect();
  }

  async #connect(): Promise<boolean> {
    const input = this.input();
    let opened = false;
    try {
      opened = await input.addOpenDeviceTypesIO([MidiDeviceType.audio]);
    } finally {
      input.addNotesListener(this.#listener);
    }
    return opened;
  }

  async destroy(): Promise<void> {
    this.receiveCallback = undefined;
    const input = this.input();
    input.removeNotesListener(this.#listener);
    await input.removeAllDeviceTypes();
  }
}
