import { Instrument } from 'mid_play_sdk';
import { type ChordGUUIModel, InstrumentChordExt, ScoreDataTool } from 'music_score/core';
import { DelayTool } from './delay_tool';
import { MidiPlay } from './midi_play';

const ARPEGGIO_STEP = 0.2;
const STRUM_STEP = 0.02;
const TIMBRE_STEP = 0.5;

/** The MIDI numbers of a guitar shape's sounding strings, the lowest string first. */
export function chordShapeMidis(model: ChordGUUIModel): number[] {
  const tuning = InstrumentChordExt.defaultEmptyStringData(Instrument.guitar);
  return ScoreDataTool.getPitchesFromModel(model).map((pitch) => pitch.toMidi(tuning));
}

/** Sounds chords as timed single notes on the note player: arpeggio and strum, strum, timbre sample. */
export class ChordPlayer {
  static #instance: ChordPlayer | undefined;
  readonly #steps = new DelayTool();

  private constructor() {}

  static get instance(): ChordPlayer {
    ChordPlayer.#instance ??= new ChordPlayer();
    return ChordPlayer.#instance;
  }

  /** Arpeggio, then a strum 0.2 s after its last note; what was sounding stops first. */
  playArpeggioAndSwipe(notes: readonly number[]): void {
    this.#restart();
    const offset = this.#schedule(notes, ARPEGGIO_STEP, 0);
    this.#schedule(notes, STRUM_STEP, offset);
  }

  /** A strum down the shape's strings; notes already sounding ring on. */
  swipeChord(model: ChordGUUIModel): void {
    this.#steps.cancelAll();
    this.#schedule(chordShapeMidis(model), STRUM_STEP, 0);
  }

  playGuitarTypeSelect(notes: readonly number[]): void {
    this.#restart();
    this.#schedule(notes, TIMBRE_STEP, 0);
  }

  stopPlay(): void {
    this.#restart();
  }

  #restart(): void {
    this.#steps.cancelAll();
    MidiPlay.instance.stopAllNote();
  }

  /** Places at or below 0 are muted strings: skipped, taking no time. Returns the offset reached. */
  #schedule(notes: readonly number[], step: number, from: number): number {
    let offset = from;
    for (const note of notes) {
      if (note <= 0) continue;
      this.#steps.delay(() => MidiPlay.instance.playNote(note), offset);
      offset += step;
    }
    return offset;
  }
}
