import type { Instrument } from 'mid_play_sdk';
import { Timer } from 'nimbra';
import type { AppStatusNimbra } from '../../../io/app_status';
import type { IOController } from '../../../io/io_controller';
import { MidiDeviceType, MidiEventType, MidiType, type NoteEvent } from '../../../io/note_event';
import { TimeUtils } from '../../common/normal_fetures/play_controller/commons/time_utils';
import { CONFIDENT_PROB } from '../../common/normal_fetures/timing_and_record/timing_controller';

/** A microphone note-on older than this gets its note-off made up: the recogniser reports none. */
export const AUDIO_NOTE_OFF_MS = 700;
const AUDIO_OFF_CHECK_MS = 50;

/** Why a running practice is paused, as the note input pauses it. */
export type NoteInputPause = 'playMidi' | 'background' | 'audioInterrupt';

/** A played part with its hands, as the overlay's playback takes it. */
export interface PlayedPart {
  readonly hand: number;
  readonly partId: string;
}

/** What the note input, listening and interruptions ask of the practice page's controller. */
export interface PracticeNoteHost {
  /** The input a run listens to (the microphone); batches of other inputs are ignored. */
  readonly _deviceType: MidiDeviceType | undefined;
  readonly _audioOnNotes: Map<number, NoteEvent | undefined>;
  isPlayingScore: boolean;
  isMetronomeOn: boolean;
  readonly isPracticing: boolean;
  readonly _aiController:
    | {
        onNotesDict(notes: readonly NoteEvent[]): void;
        setMetronome(on: boolean): unknown;
        resetCursor(cursorIds: readonly number[]): Promise<unknown>;
      }
    | undefined;
  readonly scoreUIController:
    | {
        startPlay(parts: readonly PlayedPart[]): void;
        stopPlay(): void;
        setNoteIndicatorInPlay(on: boolean): void;
        currentNoteId(): number | undefined;
        metronomeOn(on: boolean): void;
      }
    | undefined;
  readonly settingController: { readonly midiPlayAudio: boolean };
  readonly inputCheckController: { updateContinuousInput(notes: readonly NoteEvent[], type: MidiType): void };
  notifyListeners(): void;
  clearBlockState(): void;
  getPlayPartSettings(): readonly PlayedPart[];
  getPracticeInstrument(): Instrument;
  pausePractice(reason: NoteInputPause): Promise<void>;
  resumePractice(): Promise<void>;
  refreshScoreAndKeepState(): Promise<void>;
}

/** Sounds notes of MIDI instruments; the app's synthesiser unless a test gives another. */
export interface NoteSounder {
  firstChannel(instrument: Instrument): number | undefined;
  playNote(note: number, channel: number, velocity: number): Promise<void>;
  stopNote(note: number, channel: number): void;
  /** The score model's current default velocity, for notes that carry none. */
  defaultVelocity(): number;
}

/**
 * The receiver of the learner's notes during a run: note-ons go on to the engine, every batch to the
 * input check, and microphone note-ons get their note-offs made up by one check per controller.
 */
export class PracticeControllerReciveNoteExtension {
  private audioOffTimer: Timer | undefined;

  constructor(
    private readonly host: PracticeNoteHost,
    private readonly sounder?: NoteSounder,
  ) {}

  onReceive(notes: NoteEvent[], type: MidiType): void {
    if (type.deviceType !== this.host._deviceType) return;
    if (type.deviceType === MidiDeviceType.audio && type.eventType === MidiEventType.On) {
      const now = TimeUtils.currentTimeMillis();
      for (const note of notes) {
        if (note.prob < CONFIDENT_PROB) continue;
        note.curTime = now;
        this.host._audioOnNotes.set(note.noteNumber, note);
      }
    }
    this._inAiPracticeOnReceive(notes, type);
  }

  private _inAiPracticeOnReceive(notes: NoteEvent[], type: MidiType): void {
    this._playReceivedNotes(notes, type);
    this.host.inputCheckController.updateContinuousInput(notes, type);
    if (type.eventType !== MidiEventType.Off) this.host._aiController?.onNotesDict(notes);
  }

  private _playReceivedNotes(notes: readonly NoteEvent[], type: MidiType): void {
    const sounder = this.sounder;
    if (!sounder || !this.host.settingController.midiPlayAudio) return;
    const instrument = this.host.getPracticeInstrument();
    for (const note of notes) {
      if (note.deviceType !== MidiDeviceType.blueTooth && note.deviceType !== MidiDeviceType.usb) continue;
      const channel = sounder.firstChannel(instrument);
      if (channel === undefined) continue;
      try {
        if (type.eventType === MidiEventType.On)
          void sounder
            .playNote(note.noteNumber, channel, note.velocity ?? sounder.defaultVelocity())
            .catch(() => {});
        else sounder.stopNote(note.noteNumber, channel);
      } catch {
        // A note that cannot sound costs only itself.
      }
    }
  }

  /** Starts the note-off check unless it runs already: one per controller, whatever the number of runs. */
  startAudioOffCheckTimer(): void {
    if (this.audioOffTimer) return;
    this.audioOffTimer = Timer.periodic(AUDIO_OFF_CHECK_MS, () => this.checkAudioOff());
  }

  /** Ends the check; a run's stop and the controller's dispose call it. */
  stopAudioOffCheckTimer(): void {
    this.audioOffTimer?.cancel();
    this.audioOffTimer = undefined;
  }

  private checkAudioOff(): void {
    const now = TimeUtils.currentTimeMillis();
    for (const [noteNumber, note] of this.host._audioOnNotes) {
      if (!note || now - (note.curTime ?? 0) <= AUDIO_NOTE_OFF_MS) continue;
      const off = note.copy();
      off.eventType = MidiEventType.Off;
      this._inAiPracticeOnReceive([off], new MidiType(MidiDeviceType.audio, MidiEventType.Off));
      this.host._audioOnNotes.set(noteNumber, undefined);
    }
  }
}

/** Listening to the score and the metronome; listening pauses a running practice. */
export const PracticePlayScoreExt = {
  async startPlayScore(host: PracticeNoteHost): Promise<void> {
    if (host.isPlayingScore) return;
    host.isPlayingScore = true;
    host.notifyListeners();
    host.clearBlockState();
    host.scoreUIController?.startPlay(host.getPlayPartSettings());
    host.scoreUIController?.setNoteIndicatorInPlay(true);
    if (host.isPracticing) await host.pausePractice('playMidi');
  },

  async stopPlayScore(host: PracticeNoteHost): Promise<void> {
    if (!host.isPlayingScore) return;
    host.isPlayingScore = false;
    host.notifyListeners();
    host.scoreUIController?.stopPlay();
    host.scoreUIController?.setNoteIndicatorInPlay(false);
    const noteId = host.scoreUIController?.currentNoteId() ?? -1;
    await host._aiController?.resetCursor([(noteId < 0 ? -1 : noteId) * 100]);
    if (host.isPracticing) await host.resumePractice();
  },

  startMetronome(host: PracticeNoteHost): void {
    host.isMetronomeOn = true;
    host._aiController?.setMetronome(true);
    host.scoreUIController?.metronomeOn(true);
    host.notifyListeners();
  },

  stopMetronome(host: PracticeNoteHost): void {
    if (!host.isMetronomeOn) return;
    host.isMetronomeOn = false;
    host._aiController?.setMetronome(false);
    host.scoreUIController?.metronomeOn(false);
    host.notifyListeners();
  },
};

/** The local date as "yyyy-MM-dd". */
function today(): string {
  const d = new Date(TimeUtils.currentTimeMillis());
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Pauses and resumes practice and the MIDI inputs when the app is away or its audio is interrupted. */
export class _AppStatusListenerImpl implements AppStatusNimbra {
  backgroundDay = today();

  constructor(
    private readonly host: PracticeNoteHost,
    private readonly inputs: Pick<IOController, 'connectedDeviceTypes' | 'pauseMidiIO' | 'resumeMidiIO'>,
  ) {}

  private pauseInputs(): void {
    if (this.inputs.connectedDeviceTypes.length > 0) this.inputs.pauseMidiIO();
  }

  private resumeInputs(): void {
    if (this.inputs.connectedDeviceTypes.length > 0) this.inputs.resumeMidiIO();
  }

  appDidEnterBackground(): void {
    this.pauseInputs();
    if (!this.host.isPracticing) return;
    this.backgroundDay = today();
    void (async () => {
      await PracticePlayScoreExt.stopPlayScore(this.host);
      await this.host.pausePractice('background');
      PracticePlayScoreExt.stopMetronome(this.host);
    })();
  }

  appDidBecomeActive(): void {
    this.resumeInputs();
    if (this.backgroundDay === today()) {
      if (this.host.isPracticing) void this.host.resumePractice();
    } else {
      // A run paused over midnight starts again as a new run of its own day.
      void this.host.refreshScoreAndKeepState();
    }
  }

  appDidBeginInterrupt(): void {
    this.pauseInputs();
    if (this.host.isPracticing) void this.host.pausePractice('audioInterrupt');
  }

  appDidEndInterrupt(): void {
    this.resumeInputs();
    if (this.host.isPracticing) void this.host.resumePractice();
  }
}
