import type { AudioRecognitionEntityJson } from './audio_recognition_entity';
import type { NoteEventJson } from './note_event';

/** The model description the recogniser starts with: the model's fields, its paths, and the verified file. */
export type RecogniserModelStart = Omit<AudioRecognitionEntityJson, 'instrumentName'> & {
  /** The model file's bytes, already checked against `md5` by whoever read the file. */
  modelBytes: Uint8Array;
};

/** A recording failure: a code and its words, or words alone. */
export type RecordErrorData = { readonly code: number; readonly message: string } | string;

/**
 * What the recogniser posts, as structured data that crosses threads by copy; no side writes or reads
 * it as text.
 */
export type RecogniserMessage =
  | { readonly type: 'notes_events'; readonly data: readonly NoteEventJson[] }
  | { readonly type: 'record_error'; readonly data: RecordErrorData }
  | { readonly type: 'record_open_success'; readonly data: number };

export function recordErrorMessage(code: number, message: string): RecogniserMessage {
  return { type: 'record_error', data: { code, message } };
}

/**
 * The note recogniser: captures the microphone, hears notes and posts `RecogniserMessage`s
 * ("notes_events", "record_error", "record_open_success") to the receiver given at `open`.
 */
export interface RecogniserLibrary {
  /** Makes the message path; fails when it cannot. */
  open(receiver: (message: RecogniserMessage) => void): Promise<void>;
  /** A recogniser for that capture rate. */
  create(sampleRate: number): Promise<void>;
  start(model: RecogniserModelStart): Promise<void>;
  pause(): void;
  resume(): void;
  stop(): void;
  startRecordFile(path: string): void;
  pauseRecordFile(): void;
  resumeRecordFile(): void;
  /** Resolves once the file is complete at its path (or its writing failed and was reported). */
  stopRecordFile(): Promise<void>;
  clearOnsetTime(): void;
  getOnsetTime(): Promise<number>;
}
