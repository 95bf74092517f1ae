/**
 * The synthesiser library the binding drives: FluidSynth plus our own calls (extended note-on, per-key bend,
 * global tuning, audio output). A null handle means the library could not make the object.
 */
export interface FluidLibrary {
  newSettings(): FluidSettings | null;
  newSynth(settings: FluidSettings): FluidSynth | null;
  /** A sequencer clocked by the synthesiser's own audio clock, never by a system timer. */
  newSequencer(synth: FluidSynth): FluidSequencer | null;
  newAudioDriver(synth: FluidSynth, sampleRate: number, periodSize: number): AudioDriver | null;
  setLogPath(path: string): void;
  log(level: number, text: string): void;
}

export interface FluidSettings {
  setInt(name: string, value: number): number;
  setNum(name: string, value: number): number;
}

export interface FluidSynth {
  bankSelect(channel: number, bank: number): number;
  programChange(channel: number, program: number): number;
  /** The sound-font id, -1 on failure. */
  sfload(path: string): Promise<number>;
  allNotesOff(channel: number): number;
  allSoundsOff(channel: number): number;
  resetReverb(): number;
  reverbOn(group: number, on: boolean): number;
  setReverbGroupWidth(group: number, width: number): number;
  setFixGain(value: number): void;
  setScaleWet(value: number): void;
  setScaleWetWidth(value: number): void;
}

/** One technique text of the extended note-on. */
export type TechniqueSymbol = '$Harm' | '$Muted' | '$Pluck' | '$Harm_Pluck';

export type FluidEvent =
  | { readonly type: 'noteOn'; readonly channel: number; readonly key: number; readonly velocity: number }
  | {
      readonly type: 'noteOnEx';
      readonly channel: number;
      readonly key: number;
      readonly velocity: number;
      readonly symbol: TechniqueSymbol | null;
      /** 14-bit, 8192 = none; -1 when the note carries no bend. */
      readonly pitchBend: number;
    }
  | { readonly type: 'noteOff'; readonly channel: number; readonly key: number }
  | {
      readonly type: 'controlChange';
      readonly channel: number;
      readonly control: number;
      readonly value: number;
    }
  | { readonly type: 'pitchBend'; readonly channel: number; readonly value: number }
  | { readonly type: 'keyPitchBend'; readonly channel: number; readonly key: number; readonly value: number };

export interface FluidSequencer {
  /** The synthesiser's client id. */
  registerSynth(synth: FluidSynth): number;
  sendNow(event: FluidEvent, destination: number): void;
  /** Delivers the event when the audio clock reaches `timeSec`; at once when that time has passed. */
  sendAt(event: FluidEvent, destination: number, timeSec: number): void;
  /** Drops every queued event. */
  removeEvents(): void;
  /** The audio clock in seconds: how much sound has been rendered. */
  now(): number;
}

/** Open states of the audio output. */
export const AudioOpenState = { opening: 0, open: 1, failed: 3 } as const;

export interface AudioDriver {
  open(): void;
  /** 0 when closed. */
  close(): number;
  openState(): number;
  streamState(): number;
  pause(): void;
  start(): void;
  setVolume(volume: number): void;
  isPlaying(): boolean;
  /** The attached file's position in seconds; -1 when no file is attached. */
  positionSec(): number;
  /** The attached file's length in seconds; 0 when no file is attached. */
  durationSec(): number;
}
