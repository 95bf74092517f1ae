/*
 * Converts one measure into a new measure entity in tablature, jianpu or stave notation, leaving
 * notes outside the part's staves as they are. For tablature, each pitch first yields its playable
 * string and fret pairs, these vote for a narrow fret window, and one pair per pitch is picked
 * near that window; arpeggiated chords are then laid again on adjacent strings. The other two
 * notations convert note by note with one accidental tool per measure.
 */
import { Instrument } from 'mid_play_sdk';
import { ClefType } from '../../base_music_theory/clef';
import { ClefEntity } from '../../score_entity/attributes/clef_entity';
import { EmptyStringData } from '../../score_entity/chord_diagram/empty_string_data';
import { InstrumentChordExt } from '../../score_entity/chord_diagram/instrument_chord_ext';
import { BaseMeasureEntity } from '../../score_entity/measure/base_measure_entity';
import type { BaseNoteEntity } from '../../score_entity/note/base_note_entity';
import { TabPitchEntity } from '../../score_entity/pitch/tab_pitch_entity';
import type { BaseNoteModel } from '../base_note_model';
import type { MeasureModel } from '../measure';
import { JianpuMeasureAccTool, StaveMeasureAccTool } from '../measure_acc_tool';
import { BaseNoteModelExt } from './base_note_model_ext';

/** Frets a six-string neck has; a candidate past them, or below the nut, cannot be played. */
export const SIX_STRING_FRET_COUNT = 24;

const STRING_COUNT = InstrumentChordExt.stringCount(Instrument.guitar);

/** Frets s, s + 1 and s + 2: the start is included, the end excluded. */
export interface FretWindow {
  readonly start: number;
  readonly end: number;
}

/**
 * Strings are numbered from 1, so a tuning holds one entry more than there are strings and index 0
 * is not read as a string. A list of another length, say five entries, is ignored in favour of the
 * default guitar tuning.
 */
function sixStringTuning(tuning: EmptyStringData | undefined): readonly number[] {
  if (tuning !== undefined && tuning.list.length === STRING_COUNT + 1) return tuning.list;
  return InstrumentChordExt.defaultEmptyStringMidis(Instrument.guitar);
}

/** The tuning the tablature is laid on. */
export function sixStringData(tuning: EmptyStringData | undefined): EmptyStringData {
  return new EmptyStringData(sixStringTuning(tuning));
}

function open(tuning: readonly number[], string: number): number {
  return tuning[string] ?? 0;
}

function playable(fret: number): boolean {
  return fret >= 0 && fret <= SIX_STRING_FRET_COUNT;
}

/**
 * Taken to the nearer bound: for the window 5 to 8, fret 3 and fret 10 are both 2 away.
 */
function distance(fret: number, window: FretWindow): number {
  return Math.min(Math.abs(fret - window.start), Math.abs(fret - window.end));
}

/** The measure entity's fields that every notation keeps. */
function measureFields(measure: MeasureModel) {
  // The values are handed on as they are, so the new entity shares these objects with the source
  // measure.
  const data = measure.data;
  return {
    id: data.id,
    durationMax: data.durationMax,
    time: data.time,
    barline: data.barline,
    velocity: data.velocity,
    metronomeList: data.metronomeList,
    repeats: data.repeats,
    layoutBreak: data.layoutBreak,
    tempoMarkList: data.tempoMarkList,
    tempoChangeList: data.tempoChangeList,
    eid: data.eid,
  };
}

function convertNotes(
  measure: MeasureModel,
  convert: (note: BaseNoteModel) => BaseNoteEntity,
): BaseNoteEntity[] {
  // A note on a staff that is not the part's own goes into the result as the same entity object,
  // not as a copy.
  const staves = measure.partContext.staffIdList;
  return measure.notes.map((note) => (staves.includes(note.staffId) ? convert(note) : note.data));
}

/** A measure in a notation with clefs and keys: those of the source stay, with the notes converted. */
function keyedMeasure(measure: MeasureModel, notes: BaseNoteEntity[]): BaseMeasureEntity {
  return new BaseMeasureEntity({
    ...measureFields(measure),
    clefs: measure.data.clefs,
    keys: measure.data.keys,
    measureStyle: measure.data.measureStyle,
    notes,
  });
}

export const StaveMeasureModelExt = {
  toTabSixMeasureEntity(measure: MeasureModel, tuning?: EmptyStringData): BaseMeasureEntity {
    const staves = measure.partContext.staffIdList;
    const first = staves[0];
    const onStaves = measure.notes.filter((note) => staves.includes(note.staffId));
    // The first staff and the remaining staves are fingered separately, so each of the two groups
    // gets a fret window from its own notes. The empty map stands in when the first staff has no
    // pitch, so that the others can still be merged in.
    const chosen =
      StaveMeasureModelExt._baseNoteToTabNote(
        measure,
        onStaves.filter((note) => note.staffId === first),
        tuning,
      ) ?? new Map<number, TabPitchEntity[]>();
    const others = StaveMeasureModelExt._baseNoteToTabNote(
      measure,
      onStaves.filter((note) => note.staffId !== first),
      tuning,
    );
    for (const [id, pitches] of others ?? []) chosen.set(id, pitches);
    // A rest, or a note whose pitches found no place on the neck, is converted with an empty pitch
    // list.
    const notes = convertNotes(measure, (note) =>
      BaseNoteModelExt.toTabNoteEntityByTabPitchList(note, chosen.get(note.id) ?? []),
    );
    const clefs = measure.data.clefs?.map((clef) =>
      clef.staff !== undefined && staves.includes(clef.staff)
        ? new ClefEntity(ClefType.tab, clef.relativeDuration, clef.staff, measure.data.eid)
        : clef,
    );
    return new BaseMeasureEntity({ ...measureFields(measure), clefs, notes });
  },

  /** Note id → the strings and frets chosen; absent when the notes hold no pitch. */
  _baseNoteToTabNote(
    measure: MeasureModel,
    notes: readonly BaseNoteModel[],
    tuning?: EmptyStringData,
  ): Map<number, TabPitchEntity[]> | undefined {
    const strings = sixStringTuning(tuning);
    // Note id to one map per pitch, each map going from fret to position in ascending string
    // order; a rest has an empty list.
    const candidates = new Map<number, Map<number, TabPitchEntity>[]>();
    for (const note of notes) {
      const perNote = note.pitchList.map((pitch) => {
        const midi = pitch.pitchEntity.toMidi();
        const perPitch = new Map<number, TabPitchEntity>();
        for (let string = 1; string <= STRING_COUNT; string++) {
          const fret = midi - open(strings, string);
          // An exact match with an open string discards the frets found so far and ends the
          // search: midi 59 on a string tuned to 59 offers fret 0 and nothing else.
          if (fret === 0) {
            perPitch.clear();
            perPitch.set(0, new TabPitchEntity({ string, fret }));
            break;
          }
          // The lowest string number keeps a fret; a second string reaches the same fret only when
          // both are tuned alike.
          if (playable(fret) && !perPitch.has(fret)) perPitch.set(fret, new TabPitchEntity({ string, fret }));
        }
        return perPitch;
      });
      candidates.set(note.id, perNote);
    }
    const frets = [...candidates.values()].flatMap((perNote) =>
      perNote.flatMap((perPitch) => [...perPitch.keys()]),
    );
    // Also the case when there are pitches but all lie outside the neck.
    if (frets.length === 0) return undefined;
    const window = StaveMeasureModelExt._findMostFrequentRange(frets);
    const result = new Map<number, TabPitchEntity[]>();
    const arpeggios: number[] = [];
    for (const [id, perNote] of candidates) {
      // Strings already taken in this note. Pitches are served in list order, so an earlier pitch
      // can take a string a later one would have preferred.
      const used: number[] = [];
      if (measure.measureContext.queryNote(id)?.isArpeggio === true) arpeggios.push(id);
      for (const perPitch of perNote) {
        let chosen: TabPitchEntity | undefined;
        for (const candidate of perPitch.values()) {
          if (used.includes(candidate.string)) continue;
          // The first free candidate inside the window wins at once. Otherwise the nearest one
          // stays, and on equal distance the one met first, as the comparison is strict.
          if (candidate.fret >= window.start && candidate.fret < window.end) {
            chosen = candidate;
            break;
          }
          if (chosen === undefined || distance(candidate.fret, window) < distance(chosen.fret, window))
            chosen = candidate;
        }
        // When all candidate strings are in use the pitch is left out of the tablature.
        if (chosen === undefined) continue;
        used.push(chosen.string);
        const list = result.get(id);
        if (list === undefined) result.set(id, [chosen]);
        else list.push(chosen);
      }
    }
    StaveMeasureModelExt._modifyArpeggioNote(measure, result, arpeggios, tuning);
    return result;
  },

  /** Each fret but the open string votes for the four windows starting 3 to 0 frets below it. */
  _findMostFrequentRange(frets: readonly number[]): FretWindow {
    const counts = new Map<number, number>();
    for (const fret of frets) {
      if (fret === 0) continue;
      for (let start = fret - 3; start <= fret; start++) counts.set(start, (counts.get(start) ?? 0) + 1);
    }
    // Without votes, as when all candidates are open strings, the empty window from 0 to 0 is
    // returned.
    const firstStart = counts.keys().next().value;
    let best: FretWindow =
      firstStart === undefined ? { start: 0, end: 0 } : { start: firstStart, end: firstStart + 3 };
    let bestCount = 0;
    for (const [start, count] of counts) {
      // On a tie the window met first stays, unless it starts below the nut. A single fret 2 gives
      // one vote each to -1, 0, 1 and 2: -1 leads first, 0 replaces it, and 1 and 2 change
      // nothing.
      if (count > bestCount || (count === bestCount && start >= 0 && best.start < 0)) {
        best = { start, end: start + 3 };
        bestCount = count;
      }
    }
    return best;
  },

  /**
   * Lays each arpeggiated chord on adjacent strings from its top string down, against the tuning the
   * notes are converted to; a chord that cannot be laid so keeps the strings chosen.
   */
  _modifyArpeggioNote(
    _measure: MeasureModel,
    chosen: Map<number, TabPitchEntity[]>,
    arpeggioIds: readonly number[],
    tuning?: EmptyStringData,
  ): void {
    const strings = sixStringTuning(tuning);
    const midi = (pitch: TabPitchEntity) => open(strings, pitch.string) + pitch.fret;
    for (const id of arpeggioIds) {
      const pitches = chosen.get(id);
      if (pitches === undefined) continue;
      // Sorted as a copy, highest pitch first, so a chord that fails the check below keeps its
      // list in the old order.
      const sorted = [...pitches].sort((a, b) => midi(b) - midi(a));
      const n = sorted.length;
      let top = sorted[0]?.string ?? 0;
      // Too few strings from the top one down moves the start up: with six strings, four notes and
      // top string 4, strings 4 to 6 are three, so the chord starts on string 3.
      if (STRING_COUNT + 1 - top < n || top === 0) top = STRING_COUNT + 1 - n;
      const laid = sorted.map((pitch, j) => {
        const string = Math.min(Math.max(top, 1) + j, STRING_COUNT);
        // The fret is worked out again from the sounding pitch, so moving to another string does
        // not alter the note.
        return new TabPitchEntity({ string, fret: midi(pitch) - open(strings, string) });
      });
      const strung = new Set(laid.map((pitch) => pitch.string));
      // All or nothing: one fret off the neck, or one string used twice, leaves the whole chord as
      // it was chosen.
      if (strung.size === n && laid.every((pitch) => playable(pitch.fret))) chosen.set(id, laid);
    }
  },

  toJianpuMeasureEntity(measure: MeasureModel): BaseMeasureEntity {
    // One tool serves all converted notes of this measure, in note order, and a new one is made
    // per call, so nothing it gathers reaches the next measure.
    const tool = new JianpuMeasureAccTool();
    return keyedMeasure(
      measure,
      convertNotes(measure, (note) => BaseNoteModelExt.toJianpuNoteEntity(note, tool)),
    );
  },

  toStaveMeasureEntity(measure: MeasureModel): BaseMeasureEntity {
    const tool = new StaveMeasureAccTool();
    return keyedMeasure(
      measure,
      convertNotes(measure, (note) => BaseNoteModelExt.toStaveNoteEntity(note, tool)),
    );
  },
};
