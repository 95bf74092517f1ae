import type { RecogniserMessage, RecogniserModelStart } from '../recogniser_library';
import { NoteRecogniser, type RecognisedNote } from './note_recogniser';
import { decodePitchTemplates } from './pitch_templates';

/** The recogniser's side of the message path: messages as the input controller reads them. */
export type MessagePost = (message: RecogniserMessage) => void;

/** Notes as a "notes_events" message: microphone notes, note on. */
export function notesMessage(notes: RecognisedNote[]): RecogniserMessage {
  return {
    type: 'notes_events',
    data: notes.map((n) => ({
      noteNumber: n.noteNumber,
      onsetTime: n.onsetTime,
      frameIdx: n.frameIdx,
      prob: n.prob,
      velocity: null,
      deviceType: 0,
      eventType: 0,
      curTime: null,
    })),
  };
}

/**
 * One capture's recognition, wherever it runs (a worker in the browser, in-process in Node): it decodes
 * the model it is given (its digest was checked where the file was read), hears the frames it is given
 * and posts its notes.
 */
export class RecogniserSession {
  private recogniser: NoteRecogniser | undefined;
  private paused = false;

  constructor(
    private readonly captureRate: number,
    private readonly post: MessagePost,
  ) {}

  /** Fails, posting nothing, on bytes that are no model. */
  start(model: Pick<RecogniserModelStart, 'modelBytes'>): void {
    this.recogniser = new NoteRecogniser(decodePitchTemplates(model.modelBytes), this.captureRate);
    this.paused = false;
  }

  stop(): void {
    this.recogniser = undefined;
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  onsetTime(): number {
    return this.recogniser ? Math.round(this.recogniser.clockMs()) : 0;
  }

  clearOnsetTime(): void {
    this.recogniser?.clearClock();
  }

  /** Captured samples; while paused they are heard (the clock runs on) but no notes are posted. */
  frames(samples: Float32Array): void {
    if (!this.recogniser) return;
    const notes = this.recogniser.push(samples);
    if (notes.length > 0 && !this.paused) this.post(notesMessage(notes));
  }
}
