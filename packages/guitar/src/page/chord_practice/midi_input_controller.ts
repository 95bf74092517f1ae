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
  /** Openings and closings run one after another, so a close never overtakes the opening before it. */
  #queue: Promise<unknown> = Promise.resolve();
  receiveCallback: ReceiveCallback | undefined;

  constructor(private readonly input: () => NotesInput = () => IOController.instance) {}

  static get instance(): MidiInputController {
    MidiInputController.#instance ??= new MidiInputController();
    return MidiInputController.#instance;
  }

  /** True when the microphone input runs; the listener is registered either way. */
  setup(callback: ReceiveCallback): Promise<boolean> {
    return this.#inTurn(() => {
      this.receiveCallback = callback;
      return this.#connect();
    });
  }

  #inTurn<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.#queue.then(work, work);
    this.#queue = turn.catch(() => undefined);
    return turn;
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

  destroy(): Promise<void> {
    return this.#inTurn(async () => {
      this.receiveCallback = undefined;
      const input = this.input();
      input.removeNotesListener(this.#listener);
      await input.removeAllDeviceTypes();
    });
  }
}
