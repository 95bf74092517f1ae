/*
 * Handles the moments when play passes from one pass of a repeated section into the next.
 * initRepeat runs first: it gives each pass its notes and groups, then stores on the score, keyed
 * by group id, the resets due when a pass ends. The two process methods look finished groups up in
 * that map and append the resets to the step's matches, one for following the score and one for
 * free play. Both edit the matches they are given in place.
 */
import { GroupMatch } from '../model/group_match';
import { MatchType } from '../model/match_type';
import type { NoteGroup } from '../model/note_group';
import { NoteMatch } from '../model/note_match';
import { RepeatSegment } from './repeat_segment';
import { RepeatPoint, type RuntimeScore } from './runtime_score';

/** What repeat processing made of a step: resets appended, a repeat point passed. */
export class RepeatProcessResult {
  /**
   * The match list gets a fresh array when omitted, so results do not share one.
   */
  constructor(
    public finish: boolean,
    public passedRepeatPoint: boolean,
    public groupMatches: GroupMatch[],
    public noteMatches: NoteMatch[] = [],
  ) {}
}

function firstJudged(gm: GroupMatch): NoteMatch | undefined {
  return gm.noteResults.find(
    (m) => m.result === MatchType.HIT || m.result === MatchType.WRONG || m.result === MatchType.MISS,
  );
}

export const RepeatUtils = {
  // The segments must come first, because the point map is built from their notes and groups.
  initRepeat(score: RuntimeScore): void {
    RepeatUtils.initRepeatSegments(score);
    RepeatUtils.initRepeatPointMap(score);
  },

  initRepeatSegments(score: RuntimeScore): void {
    score.repeatSegments = score.expandScore.repeatSegments.map((s) => {
      const segment = new RepeatSegment(
        s.scoreRepeatSegment,
        s.id,
        s.startExpandMeasureId,
        s.endExpandMeasureId,
      );
      RepeatUtils.setSegmentNotes(score, segment);
      return segment;
    });
  },

  setSegmentNotes(score: RuntimeScore, segment: RepeatSegment): void {
    segment.notes = score.playableNotes.filter((note) => note.segmentId === segment.id);
    // A group belongs to the pass of its first note; a group without notes belongs to none.
    segment.groups = score.groups.filter((group) => group.notes[0]?.segmentId === segment.id);
  },

  /**
   * The last group of each pass but the last resets every later pass. A pass without a playable note has
   * nothing to key its point by and gets none.
   */
  initRepeatPointMap(score: RuntimeScore): void {
    // With three passes, the end of the first resets the second and third, and the end of the
    // second resets the third.
    const segments = score.repeatSegments;
    for (let i = 0; i < segments.length - 1; i++) {
      const key = (segments[i] as RepeatSegment).notes.at(-1)?.groupId;
      if (key === undefined) continue;
      const groupMatches: GroupMatch[] = [];
      for (const later of segments.slice(i + 1)) {
        for (const group of later.groups) {
          const gm = new GroupMatch(group, undefined);
          for (const note of group.notes) {
            const reset = new NoteMatch(MatchType.TODO, note, undefined);
            // This mark makes MidiUtils.setNoteMatchResult skip the match, so a reset does not
            // touch the judgement stored on the note.
            reset.repeatReset = true;
            gm.noteResults.push(reset);
          }
          groupMatches.push(gm);
        }
      }
      // These matches are built once and handed out by reference whenever the point is passed, so
      // a change made to them later persists.
      score.repeatPointMap.set(key, new RepeatPoint(groupMatches));
    }
  },

  // Checks the groups from `from` up to but not including `to`, stopping at the end of the score.
  // The resets are pushed onto the caller's own array, which is also the one returned.
  processRepeatOfFollowMatch(
    score: RuntimeScore,
    from: number,
    to: number,
    noteMatches: NoteMatch[],
  ): RepeatProcessResult {
    for (let c = from; c < to && c < score.groups.length; c++) {
      const group = score.noteSeq.elementAt(c);
      const point = score.repeatPointMap.get(group.id);
      if (point === undefined) continue;
      // Following may leave a repeat point only when its group is fully hit; anything else breaks
      // that rule and throws.
      if (!RepeatUtils.isGroupFinish(group, noteMatches))
        throw new Error('InvalidIsGroupFinish: return false');
      for (const gm of point.groupMatches) noteMatches.push(...gm.noteResults);
    }
    return new RepeatProcessResult(false, false, [], noteMatches);
  },

  // A note counts if it was hit in an earlier step or in this one, so a chord may be completed
  // over several steps. WRONG is not enough, and an empty group is finished.
  isGroupFinish(group: NoteGroup, noteMatches: readonly NoteMatch[]): boolean {
    return group.notes.every(
      (note) =>
        note.matchResult?.result === MatchType.HIT ||
        noteMatches.some((m) => m.tplNote === note && m.result === MatchType.HIT),
    );
  },

  processRepeatOfFreeMatch(
    score: RuntimeScore,
    groupMatches: readonly GroupMatch[],
    { skipBadJump = false }: { skipBadJump?: boolean } = {},
  ): RepeatProcessResult {
    // Appending to a copy keeps the input array, which is being looped over, from growing.
    const result = [...groupMatches];
    let passed = false;
    for (const gm of groupMatches) {
      if (gm.tplGroup === undefined || firstJudged(gm) === undefined) continue;
      const point = score.repeatPointMap.get(gm.tplGroup.id);
      if (point === undefined) continue;
      // Needs a played note with a probability strictly above 0.5; a hit at exactly 0.5 does not
      // count.
      const strong = gm.noteResults.some(
        (m) =>
          (m.result === MatchType.WRONG || m.result === MatchType.HIT) &&
          m.playNote !== undefined &&
          m.playNote.prob > 0.5,
      );
      if (!skipBadJump || strong) {
        // The pass is over, so notes still open in its last group can no longer be played and
        // become misses.
        for (const m of gm.noteResults) if (m.result === MatchType.TODO) m.result = MatchType.MISS;
        result.push(...point.groupMatches);
        passed = true;
      } else {
        // The jump is not believed: the weak judgements are undone and their played notes
        // detached, so the group is open again and no later pass is reset.
        for (const m of gm.noteResults) {
          if (m.result === MatchType.WRONG || m.result === MatchType.HIT) {
            m.result = MatchType.TODO;
            m.playNote = undefined;
          }
        }
      }
    }
    return new RepeatProcessResult(false, passed, result, []);
  },
};
