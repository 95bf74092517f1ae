import { md5Hex } from '../md5_hex';
import type { RecogniserModelStart } from '../recogniser_library';
import { NoteRecogniser, type RecognisedNote } from './note_recogniser';
import { decodePitchTemplates } from './pitch_templates';

/** The recogniser's side of the message path: text messages as the input controller reads them. */
export type MessagePost = (text: string) => void;

/** Notes as a "notes_events" message: microphone notes, note on. */
export function notesMessage(notes: RecognisedNote[]): string {
  return JSON.stringify({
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
  });
}

/**
 * One capture's recognition, wherever it runs (a worker in the browser, in-process in Node): it checks
 * the model's digest before it decodes it, hears the frames it is given and posts its notes.
 */
export class RecogniserSession {
  private recogniser: NoteRecogniser | undefined;
  private paused = false;

  constructor(
    private readonly captureRate: number,
    private readonly post: MessagePost,
  ) {}

  /** Fails, posting nothing, on a model whose bytes are not the ones named. */
  start(model: Pick<RecogniserModelStart, 'md5' | 'modelBytes'>): void {
    const digest = md5Hex(model.modelBytes);
    if (digest !== model.md5) throw new Error(`model digest ${digest} is not ${model.md5}`);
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
