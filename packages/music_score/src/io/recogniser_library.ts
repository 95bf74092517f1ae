import type { AudioRecognitionEntityJson } from './audio_recognition_entity';

/** The model description the recogniser starts with: the model's fields, its paths, and the verified file. */
export type RecogniserModelStart = Omit<AudioRecognitionEntityJson, 'instrumentName'> & {
  /** The model file's bytes; the recogniser checks them against `md5` before it decodes them. */
  modelBytes: Uint8Array;
};

/**
 * The note recogniser: captures the microphone, hears notes and posts JSON text messages ("notes_events",
 * "record_error", "record_open_success") to the receiver given at `open`.
 */
export interface RecogniserLibrary {
  /** Makes the message path; fails when it cannot. */
  open(receiver: (message: unknown) => void): Promise<void>;
  /** A recogniser for that capture rate. */
  create(sampleRate: number): Promise<void>;
  start(model: RecogniserModelStart): Promise<void>;
  pause(): void;
  resume(): void;
  stop(): void;
  startRecordFile(path: string): void;
  pauseRecordFile(): void;
  resumeRecordFile(): void;
  stopRecordFile(): void;
  clearOnsetTime(): void;
  getOnsetTime(): Promise<number>;
}
