/*
 * Builds a copy of a score in which parts with chord diagrams gain an extra staff part sounding
 * those chords. For each source part, `accompanyPart` mirrors the rhythm measure by measure as
 * notes without pitches and records which of them start a chord.
 * `_addPitchesAndTieByChordDescribe` then fills the notes under each chord and ties them.
 * `expandChordAccompanyPart` keeps the parts where a chord was found, builds the new score and
 * links each added part model to its source part.
 */
import type { ChordDescribe } from '../../base_music_theory/chord_describe';
import { ClefType } from '../../base_music_theory/clef';
import type { KeyAcc } from '../../base_music_theory/key_acc';
import { Pitch } from '../../base_music_theory/pitch';
import { uuid } from '../../common/uuid';
import { ClefEntity } from '../../score_entity/attributes/clef_entity';
import { TimeEntity } from '../../score_entity/attributes/time_entity';
import { BaseMeasureEntity } from '../../score_entity/measure/base_measure_entity';
import type { BaseNoteEntity } from '../../score_entity/note/base_note_entity';
import { ScoreTypeExt } from '../../score_entity/note/score_type_note_ext';
import { TupletEntity } from '../../score_entity/note_mark/tuplet_entity';
import { PartEntity } from '../../score_entity/part/part_entity';
import { NormalStavePitchEntity } from '../../score_entity/pitch/normal_stave_pitch_entity';
import { TieEntity } from '../../score_entity/spanner/tie_entity';
import { ScoreType } from '../../score_entity/staff/score_type';
import { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import { copyWithNewEid } from '../../value/copy';
import type { MeasureModel } from '../measure';
import type { Part } from '../part';
import { Score } from '../score';
import { Utils } from '../utils';

const MIDDLE_C = 60;
/**
 * Tried from low to high; the last octave that fits under the limit wins.
 */
const OCTAVES = [2, 3, 4];

/** The chord of a note: its diagram's chord, looked up in its part. */
function chordOf(part: PartEntity, note: BaseNoteEntity): ChordDescribe | undefined {
  if (note.chordDiagramId === undefined) return undefined;
  // An id that matches no diagram in the part gives no chord, like a note without an id.
  return part.chordGUUIList?.find((diagram) => diagram.id === note.chordDiagramId)?.chordDescribe;
}

/** The notes a chord holds: from its note to the next chord's, one note per start, the last ending the span. */
function spanNotes(notes: readonly BaseNoteEntity[], start: number, end: number): BaseNoteEntity[] {
  const group: BaseNoteEntity[] = [];
  for (const note of notes) {
    const noteEnd = note.refPos + (note.duration ?? 0);
    // A note that starts before the span or sounds past its end cannot hold the chord.
    if (note.refPos < start || noteEnd > end) continue;
    const last = group.at(-1);
    const sameStart = last !== undefined && last.refPos === note.refPos;
    // A note that reaches the end closes the group and wins over a shorter one at the same start:
    // for a span of 0 to 960, a note 0–480 followed by a note 0–960 leaves just the second.
    if (noteEnd === end) {
      if (sameStart) group.pop();
      group.push(note);
      break;
    }
    if (!sameStart) group.push(note);
  }
  return group;
}

/**
 * `hasChords` tells the caller whether the part is worth adding; a part without chords is built
 * and then discarded.
 */
interface Generated {
  readonly entity: PartEntity;
  readonly hasChords: boolean;
}

/** The source measure's frame: id, length, time, a treble clef for each staff's opening clef, no notes yet. */
function accompanyMeasure(source: BaseMeasureEntity): BaseMeasureEntity {
  const time = source.time;
  // Keys are not carried over; the generated heads carry the accidentals of their chord tones
  // instead.
  return new BaseMeasureEntity({
    id: source.id,
    durationMax: source.durationMax,
    time: time && new TimeEntity({ beatType: time.beatType, beats: time.beats }),
    clefs: source.clefs
      ?.filter((clef) => clef.relativeDuration === 0)
      .map((clef) => new ClefEntity(ClefType.treble, 0, clef.staff, uuid.v4())),
    notes: [],
    eid: uuid.v4(),
  });
}

function accompanyPart(source: Part, nextId: () => number): Generated {
  const data = source.data;
  const entity = new PartEntity({
    id: uuid.v4(),
    eid: uuid.v4(),
    clef: ClefType.treble,
    partInstrument: data.partInstrument.copyWithNewEid(),
    staffInfoList: data.staffInfoList.map(
      (staff) => new StaffInfoEntity({ staffId: staff.staffId, scoreType: ScoreType.stave, eid: uuid.v4() }),
    ),
    measures: [],
  });
  let hasChords = false;
  const measures: BaseMeasureEntity[] = [];
  source.partContext.forEachMeasure((measure: MeasureModel) => {
    const made = accompanyMeasure(measure.data);
    // Chord state starts afresh in each measure, so a chord does not sound past the barline, and
    // notes before a measure's first chord stay without pitches.
    const notes: BaseNoteEntity[] = [];
    const chordNoteIds: number[] = [];
    const chords = new Map<number, ChordDescribe>();
    let lastChordTick: number | undefined;
    for (const note of measure.notes) {
      if (note.isGrace) continue;
      const tuplet = note.data.tuplet;
      const generated = ScoreTypeExt.noteEntity(ScoreType.stave, {
        id: nextId(),
        type: note.data.type,
        refPos: note.data.refPos,
        duration: note.data.duration ?? 0,
        pitchList: [],
        // A note that names no staff is on the first.
        staff: note.data.staff ?? 1,
        voice: note.voiceId,
        tuplet: tuplet && copyWithNewEid(tuplet, TupletEntity.fromSource),
      });
      notes.push(generated);
      const chord = chordOf(data, note.data);
      if (chord === undefined) continue;
      hasChords = true;
      // When several notes at one tick carry a chord, as in two voices, the first one counts; a
      // second would open a span of no length.
      if (note.tick === lastChordTick) continue;
      lastChordTick = note.tick;
      chordNoteIds.push(generated.id);
      chords.set(generated.id, chord);
    }
    made.notes = notes;
    // The measure already holds this same array, so pitches set here reach it. Ties go to the new
    // part.
    ScoreAccompanimentExtension._addPitchesAndTieByChordDescribe(notes, chordNoteIds, chords, entity);
    measures.push(made);
  });
  entity.measures = measures;
  return { entity, hasChords };
}

/** Generated staff parts that hold each part's chord diagrams as tied chords. */
export const ScoreAccompanimentExtension = {
  /** A copy of the score with one accompaniment part per part that carries chords; the score stays as it was. */
  expandChordAccompanyPart(score: Score): Score {
    // New note ids count up from the score's highest one, across all parts, so they do not collide
    // with existing notes. The score's own id tool is just read.
    let id = score.scoreContext.idTool.maxNoteId;
    const nextId = () => ++id;
    const kept: [PartEntity, string][] = [];
    for (const part of score.parts) {
      const { entity, hasChords } = accompanyPart(part, nextId);
      if (hasChords) kept.push([entity, part.data.id]);
    }
    const copy = score.data.copy();
    copy.partList = [...copy.partList, ...kept.map(([entity]) => entity)];
    const result = new Score(copy, { id: score.scoreUniqueId, modelConfig: score.modelConfig });
    // The link is a field of the part model, which exists only once the new score is built, so the
    // models are matched back by the generated part's id.
    const sources = new Map(kept.map(([entity, sourceId]) => [entity.id, sourceId]));
    for (const part of result.parts) {
      const sourceId = sources.get(part.data.id);
      if (sourceId !== undefined) part.chordSourcePartId = sourceId;
    }
    return result;
  },

  /** From each chord note to the next the notes sound the chord, tied so that it is held. */
  _addPitchesAndTieByChordDescribe(
    notes: readonly BaseNoteEntity[],
    chordNoteIds: readonly number[],
    chords: ReadonlyMap<number, ChordDescribe>,
    part: PartEntity,
  ): void {
    const lastNote = notes.at(-1);
    if (lastNote === undefined) return;
    const refPosOf = (noteId: number | undefined) => notes.find((note) => note.id === noteId)?.refPos ?? 0;
    chordNoteIds.forEach((chordNoteId, i) => {
      const chord = chords.get(chordNoteId);
      if (chord === undefined) return;
      const start = refPosOf(chordNoteId);
      // A chord lasts until the next chord note starts, the final one until the end of the last
      // note in the list. With chords at 0 and 960 and notes ending at 1920, the spans are 0–960
      // and 960–1920.
      const end =
        i + 1 < chordNoteIds.length
          ? refPosOf(chordNoteIds[i + 1])
          : lastNote.refPos + (lastNote.duration ?? 0);
      let group = spanNotes(notes, start, end);
      // If the chord's note outlasts its span, as a note 0–960 does when the next chord starts at
      // 480, nothing fits; the chord note then sounds alone.
      if (group.length === 0) group = notes.filter((note) => note.id === chordNoteId);
      const pitches = ScoreAccompanimentExtension._findBestOctaveCombination(chord.toKeyAccList());
      group.forEach((note, at) => {
        // Pitch entities are made anew for each note, so no two notes share one.
        note.pitchList = ScoreAccompanimentExtension.chordDescribeToStavePitches(pitches);
        const next = group[at + 1];
        // The last note of a group gets no tie, which keeps one chord from running into the next.
        if (next === undefined) return;
        const tie = new TieEntity({
          staffId: note.staff ?? 1,
          fromNoteId: note.id,
          toNoteId: next.id,
          eid: uuid.v4(),
        });
        part.ties = [...(part.ties ?? []), tie];
      });
    });
  },

  /**
   * A close position whose top is at most middle C, as high as that allows. A chord that lists its root again
   * as a unison would put two equal heads on one note: each tone is placed once.
   */
  _findBestOctaveCombination(keyAccs: readonly KeyAcc[]): Pitch[] {
    const tones = keyAccs.filter((keyAcc, i) => keyAccs.findIndex((other) => other.equals(keyAcc)) === i);
    // All tones take the same octave number, so the root need not be lowest: G, B and D in octave
    // 3 give 55, 59 and 50.
    const placed = (octave: number) =>
      tones.map((keyAcc) => new Pitch(keyAcc.step, octave, keyAcc.accidental));
    // The lowest octave is the fallback if none fits. For G, B and D, octave 3 tops out at 59 and
    // is taken, while octave 4 reaches 71 and is passed over.
    let chosen = OCTAVES[0] as number;
    for (const octave of OCTAVES) {
      const top = Math.max(...placed(octave).map((pitch) => pitch.toMidi()));
      if (top <= MIDDLE_C) chosen = octave;
    }
    return placed(chosen);
  },

  chordDescribeToStavePitches(pitches: readonly Pitch[]): NormalStavePitchEntity[] {
    // Lines are worked out for a treble clef without octave shift, matching the clefs given to the
    // generated part and its measures.
    return pitches.map(
      (pitch) =>
        new NormalStavePitchEntity({
          line: Utils.pitchToLine(pitch, ClefType.treble, undefined),
          accidental: pitch.accidental,
          eid: uuid.v4(),
        }),
    );
  },
};
