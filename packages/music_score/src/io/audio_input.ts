import type { Instrument } from 'mid_play_sdk';
import type { PigeonDeviceImpl, PigeonSignalImpl } from './pigeon_entries';

/** The recognition model the microphone starts with; its fields belong to the recogniser. */
export type RecognitionModel = object;

/** The microphone through the note recogniser, as the input controller drives it. */
export interface AudioIOController {
  /** Opens the recogniser and the port it posts its messages to. */
  registerCMsgReceivePort(): Promise<unknown>;
  startMidiIO(model: RecognitionModel): Promise<void>;
  stopMidiIO(): Promise<void>;
  /** Ignored while there is no recogniser. */
  pauseMidiIO(): void;
  resumeMidiIO(): void;
  /** The recogniser's onset clock in milliseconds; 0 before the recogniser exists. */
  getOnsetTime(): Promise<number>;
  clearOnsetTime(): Promise<void>;
  startRecordFile(path: string): void;
  pauseRecordFile(): void;
  resumeRecordFile(): void;
  stopRecordFile(): void;
}

/** Makes the microphone controller over the controller's two entries. */
export type AudioIOFactory = (signal: PigeonSignalImpl, device: PigeonDeviceImpl) => AudioIOController;

/** The recognition models: loaded once, then chosen (and fetched) per instrument. */
export interface RecognitionModels {
  init(): Promise<void>;
  /** None when no model can be had; the microphone then stays off. */
  recognitionModelAndDownload(instrument: Instrument): Promise<RecognitionModel | null>;
}

/**
 * Where no recogniser is built in: no model is ever found, so the microphone never starts, and every
 * microphone operation has nothing to act on.
 */
export const noRecogniser: { audio: AudioIOFactory; models: RecognitionModels } = {
  audio: () => ({
    registerCMsgReceivePort: async () => false,
    startMidiIO: async () => undefined,
    stopMidiIO: async () => undefined,
    pauseMidiIO: () => undefined,
    resumeMidiIO: () => undefined,
    getOnsetTime: async () => 0,
    clearOnsetTime: async () => undefined,
    startRecordFile: () => undefined,
    pauseRecordFile: () => undefined,
    resumeRecordFile: () => undefined,
    stopRecordFile: () => undefined,
  }),
  models: {
    init: async () => undefined,
    recognitionModelAndDownload: async () => null,
  },
};
