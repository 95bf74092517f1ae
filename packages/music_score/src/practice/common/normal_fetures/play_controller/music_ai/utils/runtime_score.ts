/*
 * Holds what one play knows about its score: the practised notes, the chord groups they form, the
 * measures, and lookups by id and by pitch. An instance starts with empty collections; a builder
 * fills notes, groups and measures, and init() then derives the maps and the pitch index from
 * them. Match results hang on the notes themselves through matchResult, so unlinkMatches() has to
 * clear them before the same score serves a fresh play.
 */
import type { Range } from '../../../../../../music_score/common/range';
import type { ExpandScore as RawExpandScore } from '../../../../../../music_score/score_expand/score';
import type { ScoreNote } from '../../../../../../music_score/score_expand/score_note';
import type { PartHandType } from '../../../../../../music_score/score_model/extension/hand_type';
import { LogUtils } from '../../commons/log_utils';
import type { SliceRange } from '../../protocol/slice_range';
import type { GroupMatch } from '../model/group_match';
import type { Measure } from '../model/measure';
import type { Note } from '../model/note';
import type { NoteGroup } from '../model/note_group';
import { NoteSeq } from '../model/note_seq';
import { MidiUtils } from './midi_utils';
import type { RepeatSegment } from './repeat_segment';
import type { ExpandScore } from './score_utils_v2';

/** The resets a repeat needs: every group of every later pass as undecided. */
export class RepeatPoint {
  constructor(readonly groupMatches: GroupMatch[]) {}
}

const PITCHES = 88;
const LOWEST_PITCH = 21;

/** The score as one play sees it: template notes, groups in play order, indexes and repeat structure. */
export class RuntimeScore {
  noteSeq: NoteSeq;
  notes: Note[] = [];
  playableNotes: Note[] = [];
  unplayableNotes: Note[] = [];
  disabledScoreNotes: ScoreNote[] = [];
  readonly groups: NoteGroup[] = [];
  measures: Measure[] = [];
  readonly noteMap = new Map<number, Note>();
  readonly groupMap = new Map<number, NoteGroup>();
  readonly measureMap = new Map<number, Measure>();
  repeatSegments: RepeatSegment[] = [];
  readonly repeatPointMap = new Map<number, RepeatPoint>();
  /**
   * Filled for accompanied plays, one pair per group in the order of groups: the practised hand's
   * notes first, the other hand's second.
   */
  readonly accompanyGroups: [Note[], Note[]][] = [];
  readonly pitchIndex: number[][] = [];

  private constructor(
    readonly rawScore: RawExpandScore,
    readonly expandScore: ExpandScore,
    readonly playHand: PartHandType,
    readonly slice: SliceRange | undefined,
    readonly accompany: boolean,
    public rowRanges: readonly Range[],
  ) {
    this.noteSeq = new NoteSeq(this.groups);
  }

  static create(
    rawScore: RawExpandScore,
    expandScore: ExpandScore,
    playHand: PartHandType,
    slice: SliceRange | undefined,
    accompany: boolean,
    rowRanges: readonly Range[],
  ): RuntimeScore {
    return new RuntimeScore(rawScore, expandScore, playHand, slice, accompany, rowRanges);
  }

  /**
   * Notes, groups and measures must be in place before this runs, because the maps and the pitch
   * index are read off them. A note without an expandId throws, since it could not be keyed in
   * noteMap.
   */
  init(): void {
    for (const note of this.notes) {
      if (note.expandId === undefined) throw new RangeError(`template note without expand id: ${note}`);
      this.noteMap.set(note.expandId, note);
    }
    for (const group of this.groups) this.groupMap.set(group.id, group);
    for (const measure of this.measures) this.measureMap.set(measure.expandMeasureId, measure);
    MidiUtils.setNeighborV2(this.groups);
    MidiUtils.setNeighborV3(this.groups);
    this.pitchIndex.length = 0;
    for (let i = 0; i < PITCHES; i++) this.pitchIndex.push([]);
    // Each slot lists positions in groups, not group ids, in play order. Pitch 60 goes to slot 39
    // (60 - 21); a pitch below 21 or above 108 has no slot and is skipped by the optional call.
    this.groups.forEach((group, k) => {
      for (const note of group.notes) this.pitchIndex[note.noteNumber - LOWEST_PITCH]?.push(k);
    });
  }

  updateRowRanges(newRowRanges: readonly Range[]): void {
    LogUtils.info(`RuntimeScore.updateRowRanges: newRowRanges=[${newRowRanges.join(', ')}]`);
    this.rowRanges = newRowRanges;
  }

  /** The 1-based row that shows the group at `cursor`; both ends of a row's range count. */
  getRowIdByCursor(cursor: number): number {
    if (this.rowRanges.length === 0) return 1;
    // A cursor past the last group means the score is played through, so the last row stays shown.
    if (cursor >= this.groups.length) return this.rowRanges.length;
    // Rows are looked up by measureId, not expandMeasureId. With row ranges 1 to 4 and 5 to 8, a
    // group in measure 5 gives index 1 and so row 2.
    const m = this.noteSeq.elementAt(cursor).firstNote.measureId;
    const row = this.rowRanges.findIndex((range) => m !== undefined && range.start <= m && m <= range.end);
    if (row < 0) {
      throw new Error(
        `RangesChangeFindError2，存在找不到row的measureId：measureId=${m}, rowRanges=[${this.rowRanges.join(', ')}]`,
      );
    }
    return row + 1;
  }

  /** Breaks the links between the notes and their matches, both ways. */
  unlinkMatches(): void {
    for (const note of this.notes) {
      const match = note.matchResult;
      if (match === undefined) continue;
      match.tplNote = undefined;
      match.playNote = undefined;
      note.matchResult = undefined;
    }
  }

  /** Breaks the links between notes and matches; the score is not used afterwards. */
  destroy(): void {
    this.unlinkMatches();
    this.noteSeq.destroy();
    this.unplayableNotes = [];
  }
}
