import { Instrument } from 'mid_play_sdk';
import { BeatType } from '../../../src/music_score/base_music_theory/beat_type';
import { ClefType } from '../../../src/music_score/base_music_theory/clef';
import { KeyType } from '../../../src/music_score/base_music_theory/key_type';
import { TimeEntity } from '../../../src/music_score/score_entity/attributes/time_entity';
import {
  ExpandMeasure,
  ExpandNote,
  ExpandPart,
  ExpandScore,
  RepeatSegment,
  ScoreGrace,
  ScoreMeasure,
  ScoreNote,
  ScoreRepeatSegment,
  SymbolId,
} from '../../../src/music_score/score_expand/index';
import { Note, NoteGroup } from '../../../src/practice/index';

/** Ticks of a 4/4 measure at 480 to the quarter. */
export const BAR = 1920;

/** A written note: its pitch (0 for a rest), its place in its measure and its voice. */
export interface NoteSpec {
  id: number;
  pitch: number;
  /** Offset from the start of the measure. */
  at?: number;
  duration?: number;
  pitchIndex?: number;
  voice?: number;
  staff?: number;
  /** Note id (pitch index 0) this note continues by a tie. */
  tieFrom?: number;
  grace?: boolean;
  graceStartRate?: number;
  front?: NoteSpec[];
}

export function scoreNote(spec: NoteSpec, measureId = 1, measureTick = 0): ScoreNote {
  const note = new ScoreNote(
    {
      tick: measureTick + (spec.at ?? 0),
      offset: spec.at ?? 0,
      beatType: BeatType.quarter,
      time: TimeEntity.defaultTime,
      keyType: KeyType.C,
      dot: 0,
      partId: 'P1',
      scoreId: 'S',
      staffId: spec.staff ?? 1,
      voiceId: spec.voice ?? 1,
      measureId,
      noDrawPlayIndicator: false,
      instrument: Instrument.guitar,
      zhengGliss: undefined,
      pickupTime: undefined,
    },
    {
      symbolId: new SymbolId(spec.id, spec.pitchIndex ?? 0),
      noteNumber: spec.pitch,
      clefType: ClefType.treble,
      isGrace: spec.grace ?? false,
      duration: spec.duration ?? (spec.grace ? 0 : 480),
      tieFromNoteId:
        spec.tieFrom === undefined ? undefined : new SymbolId(spec.tieFrom, spec.pitchIndex ?? 0),
      graceStartRate: spec.graceStartRate,
      isLastZhengTrillPitch: false,
      isArpeggio: false,
      velocity: 90,
      hasSlap: false,
      hasArco: false,
      isInnerPizzicato: false,
    },
  );
  if (spec.front !== undefined) {
    note.fontGrace = new ScoreGrace(
      spec.front.map((g) => scoreNote({ ...g, grace: true }, measureId, measureTick)),
    );
  }
  return note;
}

/**
 * An expanded one-part score: `measures[i]` holds the notes of written measure i + 1; `segments` lists the
 * passes in play order, each the written measure numbers it plays (default: every measure once, one segment).
 */
export function expandScoreOf(
  measures: NoteSpec[][],
  segments: number[][] = [measures.map((_, i) => i + 1)],
) {
  const score = new ExpandScore('test', 'S');
  const part = new ExpandPart(undefined, 'P1', Instrument.guitar);
  score.parts.push(part);
  const written = measures.map(
    (_, i) => new ScoreMeasure(BAR, i + 1, [], [], i * BAR, TimeEntity.defaultTime),
  );
  written.forEach((m) => {
    part.measures.set(m.measureId, m);
  });
  const lastBySymbol = new Map<number, ExpandNote>();
  let expandMeasureId = 0;
  let expandId = 0;
  segments.forEach((pass, index) => {
    const segmentId = segments.length > 1 ? index + 1 : 0;
    const scoreSegment = new ScoreRepeatSegment(index + 1, pass[0] ?? 1);
    scoreSegment.endMeasureId = pass.at(-1) ?? 1;
    score.repeatSegments.push(scoreSegment);
    const expanded = new RepeatSegment(scoreSegment);
    expanded.startExpandId = expandMeasureId + 1;
    for (const measureNumber of pass) {
      expandMeasureId++;
      const sm = written[measureNumber - 1] as ScoreMeasure;
      const em = new ExpandMeasure(sm, expandMeasureId, (expandMeasureId - 1) * BAR);
      part.expandMeasures.set(expandMeasureId, em);
      for (const spec of measures[measureNumber - 1] ?? []) {
        const sn = scoreNote(spec, measureNumber, (measureNumber - 1) * BAR);
        const tieFrom =
          sn.tieFromNoteId === undefined ? undefined : lastBySymbol.get(sn.tieFromNoteId.toInt());
        expandId++;
        const en = new ExpandNote(
          sn,
          expandId,
          em.expandTick + (spec.at ?? 0),
          expandMeasureId,
          segmentId,
          tieFrom?.expandId,
        );
        lastBySymbol.set(sn.symbolId.toInt(), en);
        em.expandNotes.push(en);
        part.expandNotes.push(en);
        expanded.expandNotes.push(en);
      }
    }
    expanded.endExpandId = expandMeasureId;
    score.expandRepeatSegments.push(expanded);
  });
  return score;
}

/** A played note at `onset` ms with probability `prob`. */
export function played(noteNumber: number, onset: number, prob = 0.9): Note {
  return Note.newPlayNote(noteNumber, onset, onset, prob);
}

/** A group of the given notes, each note told its group id. */
export function groupOf(id: number, notes: Note[]): NoteGroup {
  const group = new NoteGroup(id);
  for (const note of notes) {
    note.groupId = id;
    group.notes.push(note);
  }
  return group;
}

/** A template note of the given pitch with an expand id, for groups built by hand. */
export function tpl(noteNumber: number, expandId = noteNumber): Note {
  const note = new Note(noteNumber);
  note.expandId = expandId;
  note.id = expandId * 100;
  note.isRest = noteNumber < 1;
  return note;
}

/** A template group of single-pitch notes; expand ids follow the group id. */
export function tplGroup(id: number, ...pitches: number[]): NoteGroup {
  return groupOf(
    id,
    pitches.map((p, i) => tpl(p, id * 10 + i)),
  );
}

/** A played group of [pitch, onset ms, probability] notes (onset 0 and probability 0.9 by default). */
export function playedGroup(
  id: number,
  ...notes: [pitch: number, onset?: number, prob?: number][]
): NoteGroup {
  return groupOf(
    id,
    notes.map(([p, t, prob]) => played(p, t ?? 0, prob ?? 0.9)),
  );
}
