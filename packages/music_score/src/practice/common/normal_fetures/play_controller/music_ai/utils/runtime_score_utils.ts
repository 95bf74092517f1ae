/*
 * Builds the RuntimeScore of a play from the raw score, the practised hand and an optional slice.
 * The notes are expanded, filtered by hand and split into playable and unplayable ones; playable
 * notes are then gathered into chord groups, and groups into measures. After init() has filled the
 * lookup maps, the later steps attach rests and tie continuations to the notes that carry them.
 * The steps share the one score object and write to it in place, so their order matters.
 */
import type { Range } from '../../../../../../music_score/common/range';
import type { ExpandScore as RawExpandScore } from '../../../../../../music_score/score_expand/score';
import type { ScoreNote } from '../../../../../../music_score/score_expand/score_note';
import { HandType, PartHandType } from '../../../../../../music_score/score_model/extension/hand_type';
import type { SliceRange } from '../../protocol/slice_range';
import { Measure } from '../model/measure';
import type { Note } from '../model/note';
import { NoteGroup } from '../model/note_group';
import { RepeatUtils } from './repeat_utils';
import { RuntimeScore } from './runtime_score';
import { ScoreUtilsV2 } from './score_utils_v2';

/** Notes closer than this in ticks sound as one chord. */
const CHORD_TICKS = 50;

/**
 * An accompanied play keeps both hands whatever the practised hand is; handNotes splits them apart
 * again later, group by group.
 */
function isPlayHandNote(score: RuntimeScore, note: Note): boolean {
  return (
    score.playHand === PartHandType.both ||
    score.accompany ||
    (score.playHand === PartHandType.left && note.handType === HandType.leftHand) ||
    (score.playHand === PartHandType.right && note.handType === HandType.rightHand)
  );
}

/**
 * The first list holds the practised hand, the second the rest. With both hands practised the
 * second list is empty.
 */
function handNotes(hand: PartHandType, notes: readonly Note[]): [Note[], Note[]] {
  if (hand === PartHandType.both) return [[...notes], []];
  const practised = hand === PartHandType.left ? HandType.leftHand : HandType.rightHand;
  return [notes.filter((n) => n.handType === practised), notes.filter((n) => n.handType !== practised)];
}

/**
 * These notes ask for no key press of their own to be matched, so they join no group. They stay in
 * score.notes, where the measure, rest and tie steps still find them.
 */
function isUnplayable(note: Note): boolean {
  return note.isRest || note.tieFromNoteId !== undefined || note.isGrace;
}

export const RuntimeScoreUtils = {
  /** Fails with "InvalidRuntimeScore: playableNotes is empty." when the hand has nothing to play. */
  buildRuntimeScore(
    rawScore: RawExpandScore,
    playHand: PartHandType,
    slice: SliceRange | undefined,
    accompany: boolean,
    rowRanges: readonly Range[],
  ): RuntimeScore {
    const expandScore = ScoreUtilsV2.expandScore(rawScore, slice);
    const score = RuntimeScore.create(rawScore, expandScore, playHand, slice, accompany, rowRanges);
    RuntimeScoreUtils._initRuntimeScoreNotes(score);
    RuntimeScoreUtils._buildGroups(score);
    RuntimeScoreUtils._buildMeasuresWithBlank(score);
    // This must follow the groups and measures it indexes and precede _setTieNotes, which looks
    // notes up in noteMap.
    score.init();
    RepeatUtils.initRepeat(score);
    RuntimeScoreUtils._setAssociatedRestNotes(score);
    RuntimeScoreUtils._setTieNotes(score);
    if (accompany) RuntimeScoreUtils._buildAccompanyGroups(score);
    score.disabledScoreNotes = RuntimeScoreUtils._getDisableScoreNote(score);
    return score;
  },

  _initRuntimeScoreNotes(score: RuntimeScore): void {
    score.notes = score.expandScore.notes
      .filter((note) => isPlayHandNote(score, note))
      .map((note) => note.copy());
    score.playableNotes = score.notes.filter((note) => !isUnplayable(note));
    if (score.playableNotes.length === 0) throw new Error('InvalidRuntimeScore: playableNotes is empty.');
    score.unplayableNotes = score.notes.filter(isUnplayable);
    // Grouping walks the notes once and needs them in tick order. The filter above made a separate
    // array, so score.notes keeps its own order.
    score.playableNotes.sort((a, b) => a.tick - b.tick);
  },

  _buildGroups(score: RuntimeScore): void {
    let current: NoteGroup | undefined;
    for (const note of score.playableNotes) {
      // The distance is taken from the group's first note, not from the previous one, so a run of
      // close notes cannot stretch a chord. With ticks 0, 30 and 60, the note at 30 joins the
      // group of 0, but 60 opens a new one although it is only 30 after its neighbour.
      if (current === undefined || Math.abs(note.tick - current.firstNote.tick) >= CHORD_TICKS) {
        // Ids start at 1, so a group's id is its position in groups plus one.
        current = new NoteGroup(score.groups.length + 1);
        score.groups.push(current);
      }
      current.addIgnoreDuplicate(note);
      note.groupId = current.id;
    }
  },

  _buildMeasuresWithBlank(score: RuntimeScore): void {
    // Measures come from the full note list, rests included, so a measure with nothing to play
    // still gets an entry with no groups. The map keeps insertion order, which leaves the measures
    // in the order their notes first appear.
    const byExpandId = new Map<number, Measure>();
    for (const note of score.notes) {
      const { measureId, expandMeasureId } = note;
      if (measureId === undefined || expandMeasureId === undefined) {
        throw new RangeError(`template note without measure: ${note}`);
      }
      if (!byExpandId.has(expandMeasureId))
        byExpandId.set(expandMeasureId, new Measure(measureId, expandMeasureId));
    }
    for (const group of score.groups) byExpandId.get(group.expandMeasureId)?.groups.push(group);
    score.measures = [...byExpandId.values()];
  },

  _setAssociatedRestNotes(score: RuntimeScore): void {
    const rests = score.notes.filter((note) => note.isRest);
    if (rests.length === 0) return;
    const groups = score.groups;
    const last = groups.length - 1;
    // Each group takes the rests from its own tick up to the next group's tick. The first of
    // several groups also takes the rests before it, and the last takes those up to the end. With
    // groups at 480 and 960, a rest at 0 goes to the first and a rest at 960 to the second. The
    // notes of a group share one array of rests.
    groups.forEach((group, i) => {
      const t = group.firstNote.tick;
      const next = groups[i + 1]?.firstNote.tick;
      let held: Note[];
      if (i === last) held = rests.filter((r) => r.tick >= t);
      else if (i === 0) held = rests.filter((r) => next !== undefined && r.tick < next);
      else held = rests.filter((r) => next !== undefined && t <= r.tick && r.tick < next);
      if (held.length === 0) return;
      for (const note of group.notes) note.associatedRestNotes = held;
    });
  },

  _setTieNotes(score: RuntimeScore): void {
    for (const note of score.notes) {
      // A continuation whose start fell outside the slice has no tieFromExpandNoteId and is passed
      // over.
      if (note.tieFromNoteId === undefined || note.tieFromExpandNoteId === undefined) continue;
      // The start of a tie can be missing here when the hand filter dropped it. In a chain of ties
      // each continuation hangs on its direct predecessor, not on the first note.
      const from = score.noteMap.get(note.tieFromExpandNoteId);
      if (from === undefined) continue;
      from.tieNotes ??= [];
      from.tieNotes.push(note);
    }
  },

  _buildAccompanyGroups(score: RuntimeScore): void {
    for (const group of score.groups) score.accompanyGroups.push(handNotes(score.playHand, group.notes));
  },

  _getDisableScoreNote(score: RuntimeScore): ScoreNote[] {
    const ids = new Set(score.notes.map((note) => note.id));
    const slice = score.slice;
    return (score.rawScore.parts[0]?.expandNotes ?? [])
      .map((expandNote) => expandNote.scoreNote)
      .filter((note) => slice === undefined || slice.contains(note.tick))
      .filter(
        (note) =>
          score.playHand === PartHandType.both ||
          (score.playHand === PartHandType.left ? note.isLeftHand : note.isRightHand),
      )
      .filter((note) => !ids.has(note.symbolId.toInt()));
  },

  /** The segment of a measure: that of its first group, else of its first note. */
  getSegmentId(score: RuntimeScore, measure: Measure): number {
    const first = measure.groups[0]?.notes[0];
    if (first !== undefined) return first.segmentId;
    // A measure without groups can still hold rests or tie continuations, and those carry the
    // segment id as well.
    const note = score.notes.find((n) => n.expandMeasureId === measure.expandMeasureId);
    if (note === undefined) throw new RangeError(`measure ${measure.expandMeasureId} has no notes`);
    return note.segmentId;
  },
};
