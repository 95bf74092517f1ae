/*
 * Turns changes in the controller's requested inputs into on and off reports for the on-screen
 * keyboard. Each notification compares the request with `isOn`, and only a difference reaches
 * `device`.
 */
import { ChangeNotifier, type Listenable } from 'nimbra';
import { MidiDeviceType } from './note_event';
import type { PigeonDeviceImpl } from './pigeon_entries';

/** What the keyboard reads of the controller it observes. */
export interface OpenDeviceTypes extends Listenable {
  readonly openDeviceTypes: readonly MidiDeviceType[];
}

/** The on-screen keyboard counts as connected exactly while it is among the requested inputs. */
export class VirtualKeyboard extends ChangeNotifier {
  /**
   * The state last reported, so repeated notifications with the same request report nothing.
   */
  isOn = false;
  /**
   * Held in a field because `removeListener` needs the very function that `addListener` was given.
   */
  private readonly listen = () => this._listenIOController();

  constructor(
    private readonly controller: OpenDeviceTypes,
    private readonly device: PigeonDeviceImpl,
  ) {
    super();
    controller.addListener(this.listen);
  }

  private _listenIOController(): void {
    const requested = this.controller.openDeviceTypes.includes(MidiDeviceType.virtualKeyboard);
    if (!this.isOn && requested) {
      this.isOn = true;
      this.device.midiDeviceOn(MidiDeviceType.virtualKeyboard);
    } else if (this.isOn && !requested) {
      this.isOn = false;
      this.device.midiDeviceOff(MidiDeviceType.virtualKeyboard);
    }
  }

  override dispose(): void {
    // Balances an earlier on report; a keyboard that was never on reports nothing.
    if (this.isOn) this.device.midiDeviceOff(MidiDeviceType.virtualKeyboard);
    this.controller.removeListener(this.listen);
    super.dispose();
  }
}
