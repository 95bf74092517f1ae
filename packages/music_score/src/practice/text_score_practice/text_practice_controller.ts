import { Instrument } from 'mid_play_sdk';
import { addPostFrameCallback, ChangeNotifier } from 'nimbra';
import type { AppStatusNimbra } from '../../io/app_status';
import { IOController } from '../../io/io_controller';
import {
  PracticeIoController,
  type PracticeIoEnvironment,
} from '../common/normal_fetures/timing_and_record/practice_io_controller';

/** What the text-score page's app-status listener needs of the input controller. */
export type MidiInputs = Pick<
  IOController,
  'connectedDeviceTypes' | 'pauseMidiIO' | 'resumeMidiIO' | 'audioAppStatusListener'
>;

/** Pauses the MIDI inputs while the app is away or its audio is interrupted; it never touches a practice. */
export class _TextAppStatusListenerImpl implements AppStatusNimbra {
  constructor(private readonly inputs: MidiInputs) {}

  private pause(): void {
    if (this.inputs.connectedDeviceTypes.length > 0) this.inputs.pauseMidiIO();
  }

  private resume(): void {
    if (this.inputs.connectedDeviceTypes.length > 0) this.inputs.resumeMidiIO();
  }

  appDidEnterBackground(): void {
    this.pause();
  }

  appDidBeginInterrupt(): void {
    this.pause();
  }

  appDidBecomeActive(): void {
    this.resume();
  }

  appDidEndInterrupt(): void {
    this.resume();
  }
}

/** The chord-sheet page's part in practice: its recording and timing, and the MIDI inputs' pauses. */
export class TextPracticeController extends ChangeNotifier {
  readonly _practiceIoController: PracticeIoController;
  private readonly appStatusListener: _TextAppStatusListenerImpl;

  constructor(
    readonly scoreId: string,
    private readonly inputs: MidiInputs = IOController.instance,
    environment?: PracticeIoEnvironment,
  ) {
    super();
    this._practiceIoController = new PracticeIoController(
      false,
      () => {
        if (!this.isDisposed) this.notifyListeners();
      },
      { environment },
    );
    this.appStatusListener = new _TextAppStatusListenerImpl(inputs);
    inputs.audioAppStatusListener.listeners.push(this.appStatusListener);
  }

  /** Called each time the page builds its text-score area with a loaded score. */
  setInstrument(): void {
    this._practiceIoController.setInstrumentAndRestart(Instrument.guitar);
    this._practiceIoController.setScoreId(this.scoreId);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.inputs.audioAppStatusListener.removeListener(this.appStatusListener);
    const io = this._practiceIoController;
    addPostFrameCallback(() => {
      void io.stopPracticeTimingRecord(true).finally(() => io.destroy());
    });
    super.dispose();
  }
}
