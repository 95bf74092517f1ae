/*
 * Holds one note for both sides of the matching, and builds it from a played sound, a score note
 * or a play-order occurrence of a score note. The two template factories are chained: the score
 * note fills the written fields, then the occurrence overwrites the play-order ones. Fields that a
 * side does not use keep their defaults, so a played note has no ids or measure. Match state, ties
 * and duplicates are attached later by other code.
 */
import { BeatTypeModelExt } from '../../../../../../music_score/base_music_theory/beat_type_model_ext';
import type { ExpandNote } from '../../../../../../music_score/score_expand/expand_note';
import type { ScoreNote } from '../../../../../../music_score/score_expand/score_note';
import type { HandType } from '../../../../../../music_score/score_model/extension/hand_type';
import type { NoteMatch } from './note_match';
import { noteName } from './note_name';
import type { OrnamentInfo } from './ornament_info';
import { ScoreNoteExt } from './score_note_ext';

/** The cursor dict the page reads for a note of the cursor group. */
export interface CursorItemDict {
  id: number | null;
  expandId: number | null;
  staffId: number | null;
  measureId: number | null;
  expandMeasureId: number | null;
  noteNumber: number;
  segmentId: number;
}

/**
 * A note of the engine: a template note of the score (ticks, 480 to the quarter) or a note the learner
 * played (milliseconds).
 */
export class Note {
  expandId: number | undefined = undefined;
  /**
   * Identifies the written note, so occurrences of a repeated note share it and differ in
   * expandId.
   */
  id: number | undefined = undefined;
  segmentId = 0;
  tick = 0;
  onsetTime = 0;
  receiveTime = 0;
  duration = 0;
  divisor = 0;
  dot = 0;
  prob = 0;
  staffId: number | undefined = undefined;
  measureId: number | undefined = undefined;
  expandMeasureId: number | undefined = undefined;
  groupId: number | undefined = undefined;
  isRest: boolean;
  isGrace = false;
  tieFromNoteId: number | undefined = undefined;
  tieFromExpandNoteId: number | undefined = undefined;
  nextStaffNeighborIds: number[] = [];
  leftNeighborIds: number[] = [];
  rightNeighborIds: number[] = [];
  matchResult: NoteMatch | undefined = undefined;
  tieNotes: Note[] | undefined = undefined;
  associatedRestNotes: Note[] | undefined = undefined;
  /**
   * Filled by NoteGroup when a second note of the same pitch joins its group; those notes are kept
   * here and not in the group's list.
   */
  duplicateNotes: Note[] | undefined = undefined;
  isDuplicate = false;
  handType: HandType | undefined = undefined;
  ornaments: OrnamentInfo[] | undefined = undefined;
  playPitchesWithNotation: number[][] | undefined = undefined;

  /** A blank note; `isRest` is false until a template rule sets it. */
  constructor(readonly noteNumber: number) {
    this.isRest = false;
  }

  /**
   * Takes the receive time before the onset time; both are plain numbers, so swapped arguments
   * would go unnoticed by the type checker.
   */
  static newPlayNote(noteNumber: number, receiveTime: number, onsetTime: number, prob: number): Note {
    const note = new Note(noteNumber);
    note.receiveTime = receiveTime;
    note.onsetTime = onsetTime;
    note.prob = prob;
    return note;
  }

  /** The template note of one play-order occurrence of a score note. */
  static fromExpandNote(expandNote: ExpandNote): Note {
    const note = Note.fromScoreNote(expandNote.scoreNote);
    note.expandId = expandNote.expandId;
    // Replaces the written tick with the play-order one: a note written at tick 480 whose repeat
    // sounds at 2400 ends up with 2400, while measureId still names the written measure.
    note.tick = expandNote.expandTick;
    note.expandMeasureId = expandNote.expandMeasureId;
    note.tieFromExpandNoteId = expandNote.tieFromExpandNoteId;
    return note;
  }

  /** The template note of a bare score note; a slice fills in the play-order fields afterwards. */
  static fromScoreNote(scoreNote: ScoreNote): Note {
    const note = new Note(scoreNote.noteNumber);
    // A placeholder that fromExpandNote overwrites; being 0 and not undefined, it passes checks
    // for a missing id.
    note.expandId = 0;
    note.id = scoreNote.symbolId.toInt();
    note.tick = scoreNote.tick;
    note.duration = scoreNote.duration;
    note.staffId = scoreNote.staffId;
    note.measureId = scoreNote.measureId;
    note.isGrace = scoreNote.isGrace;
    note.divisor = BeatTypeModelExt.divisor(scoreNote.beatType);
    note.dot = scoreNote.dot;
    note.tieFromNoteId = scoreNote.tieFromNoteId?.toInt();
    note.handType = scoreNote.handType;
    // Any number below 1 is a rest, so 0 gives true and 1 gives false. Played notes skip this rule
    // and stay false.
    note.isRest = scoreNote.noteNumber < 1;
    note.ornaments = ScoreNoteExt.ornaments(scoreNote);
    note.playPitchesWithNotation = ScoreNoteExt.playPitchesWithNotation(scoreNote);
    return note;
  }

  /** The same template note without times, neighbours or match state. */
  copy(): Note {
    // Ornaments and notated pitches are shared with the source, not cloned, so changing those
    // arrays in place affects both notes. Tie, rest and duplicate lists start out undefined in the
    // copy, and so does matchResult.
    const note = new Note(this.noteNumber);
    note.expandId = this.expandId;
    note.id = this.id;
    note.tick = this.tick;
    note.staffId = this.staffId;
    note.measureId = this.measureId;
    note.expandMeasureId = this.expandMeasureId;
    note.groupId = this.groupId;
    note.duration = this.duration;
    note.isRest = this.isRest;
    note.isGrace = this.isGrace;
    note.tieFromNoteId = this.tieFromNoteId;
    note.tieFromExpandNoteId = this.tieFromExpandNoteId;
    note.segmentId = this.segmentId;
    note.handType = this.handType;
    note.divisor = this.divisor;
    note.dot = this.dot;
    note.ornaments = this.ornaments;
    note.playPitchesWithNotation = this.playPitchesWithNotation;
    return note;
  }

  get notename(): string {
    return noteName(this.noteNumber);
  }

  get probStr(): string {
    return this.prob.toFixed(1);
  }

  toCursorItemDict(): CursorItemDict {
    // Missing ids become null so that the keys survive JSON, which drops undefined values; an id
    // of 0 is kept as 0.
    return {
      id: this.id ?? null,
      expandId: this.expandId ?? null,
      staffId: this.staffId ?? null,
      measureId: this.measureId ?? null,
      expandMeasureId: this.expandMeasureId ?? null,
      noteNumber: this.noteNumber,
      segmentId: this.segmentId,
    };
  }

  toString(): string {
    return `Note(${this.notename}, tick=${this.tick}, onset=${this.onsetTime}, prob=${this.probStr})`;
  }
}
