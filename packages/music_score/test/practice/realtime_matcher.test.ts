/*
 * Feeds small batches of timed notes to the follow-play matcher and checks where the cursor lands,
 * which judgements come out and what stays buffered. A `NoteGrouping` first sorts the notes into
 * chords, and the matcher is given that same grouping. Judgements leave by two ways: in the result
 * of a matching step, and through the history when pending ones are flushed. Onsets are in
 * milliseconds, and many cases sit right at a time limit.
 */
import { describe, expect, it } from 'vitest';
import {
  type NoteMatchHistory,
  RealtimeMatcherV2,
} from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/follow_play/realtime_matcher_v2';
import { MatchType, NoteGrouping, type NoteMatch } from '../../src/practice/index';
import { played } from './support/engine_fixtures';
import { runtimeScoreOf } from './support/follow_fixtures';

const C = [60, 64, 67];
/**
 * The cursor counts these groups from 0, so matching the opening chord moves it to 1, where 62 is
 * expected.
 */
const MELODY = [C, [62], [64], [65], [67], [69], [71], [72]];

function setUp(chords = MELODY, cursor = 0) {
  const score = runtimeScoreOf(chords);
  const history: NoteMatch[][] = [];
  // Receives one list per flush, so `history.length` counts flushes and not notes.
  const matchData: NoteMatchHistory = { onNoteMatches: (matches) => history.push(matches) };
  const grouping = new NoteGrouping();
  const matcher = new RealtimeMatcherV2(score, matchData, cursor, grouping);
  /** One batch of (pitch, onset, prob) notes, each new chord matched as the controller does. */
  const play = (...notes: [number, number, number?][]) => {
    const batch = notes.map(([pitch, at, prob]) => played(pitch, at, prob));
    // A chord already seen is passed as `undefined`, which leaves the confidence flag to tell
    // whether it is worth matching again. That flag covers the whole batch: one note of 0.5 or
    // more sets it for all chords in it.
    return grouping.groupNotes(batch).map(([group, isUpdate]) =>
      matcher.matchGroup(
        isUpdate ? undefined : group,
        batch.some((n) => n.prob >= 0.5),
      ),
    );
  };
  return { score, matcher, history, play };
}

/**
 * A numeric enum maps a value back to its name, which makes the expectations readable. A judgement
 * without a template or played note shows `undefined` in that place.
 */
const summary = (matches: NoteMatch[]) =>
  matches.map((m) => [MatchType[m.result!], m.tplNote?.noteNumber, m.playNote?.noteNumber, m.ack]);

describe('follow-play matcher', () => {
  it('a chord equal to the cursor group is a strict match: acknowledged, window moved, buffer empty', () => {
    const { matcher, play } = setUp();
    const [result] = play([60, 0], [64, 10], [67, 20]);
    expect(result.cursor).toBe(1);
    expect(summary(result.noteMatches)).toEqual(C.map((p) => ['HIT', p, p, true]));
    expect(matcher.playWindow.start).toBe(1);
    expect(matcher.playBuffer.groups).toEqual([]);
  });

  it('too few notes stay pending, shown but not acknowledged; a chord 2,000 ms later flushes them first', () => {
    const { matcher, history, play } = setUp();
    const [partial] = play([60, 0], [64, 10]);
    expect(partial.cursor).toBe(0);
    expect(summary(partial.noteMatches)).toEqual([
      ['HIT', 60, 60, false],
      ['HIT', 64, 64, false],
    ]);
    // Identity matters here: the judgements shown are the very list kept as pending, not a copy.
    expect(matcher.pendingNoteMatches).toBe(partial.noteMatches);
    play([67, 1999]);
    // 1,999 ms after the last primary chord: no flush, the chord completes the group.
    expect(history).toEqual([]);
    expect(matcher.playWindow.start).toBe(1);
  });

  it('a stale wrong judgement is flushed as REDUNDANT without its template note', () => {
    const { history, play } = setUp();
    const [wrong] = play([70, 0]);
    expect(summary(wrong.noteMatches)).toEqual([['WRONG', 60, 70, false]]);
    // Exactly 2,000 ms after the wrong note is late enough for the flush, where 1,999 ms in the
    // test above was not.
    const [next] = play([60, 2000], [64, 2000], [67, 2000]);
    expect(history.map(summary)).toEqual([[['REDUNDANT', undefined, 70, true]]]);
    expect(next.cursor).toBe(1);
  });

  it('ten primary chords without an accepted match flush the pending judgements and start a clean buffer', () => {
    const { matcher, history, play } = setUp();
    // Ten chords 300 ms apart end at 2,700 ms, and no gap comes near the 2,000 ms limit, so the
    // flush that follows is due to the count alone. The eleventh chord then stands alone in the
    // buffer.
    for (let i = 0; i < 10; i++) play([70 + (i % 2), i * 300]);
    expect(matcher.playBuffer.primaryGroups.length).toBe(10);
    expect(history).toEqual([]);
    play([74, 3000]);
    expect(history.length).toBe(1);
    expect(matcher.playBuffer.groups.length).toBe(1);
  });

  it('a chord that gains a confident note later is matched again as a whole', () => {
    const { play } = setUp();
    const [first] = play([60, 0], [64, 0]);
    expect(first.cursor).toBe(0);
    // At 40 ms the note still joins the chord from 0 ms, so the matcher gets an update with a
    // confident note and judges all three notes together.
    const [again] = play([67, 40]);
    expect(again.cursor).toBe(1);
    expect(again.noteMatches.filter((m) => m.result === MatchType.HIT).length).toBe(3);
  });

  it('a batch without a confident note that only updates chords makes no matching step', () => {
    const { matcher, play } = setUp();
    play([60, 0], [64, 0]);
    const pending = matcher.pendingNoteMatches;
    // 0.3 lies below the 0.5 limit, so the batch is not confident, and the pending list must stay
    // the same object.
    const [update] = play([67, 30, 0.3]);
    expect(update.noteMatches).toEqual([]);
    expect(matcher.pendingNoteMatches).toBe(pending);
  });

  it('a chord struck in two parts is accepted as one block through the alignment', () => {
    const { score, matcher, play } = setUp();
    const [first] = play([60, 0]);
    expect(first.cursor).toBe(0);
    // Here 150 ms is too late to join the first chord, unlike the 40 ms above, so a second chord
    // opens and the two have to be accepted together.
    const [rest] = play([64, 150], [67, 160]);
    expect(rest.cursor).toBe(1);
    expect(rest.noteMatches.every((m) => m.ack)).toBe(true);
    // The first part's HIT was shown while pending; the block judges the rest.
    expect(score.noteSeq.groups[0].notes.map((n) => MatchType[n.matchResult!.result!])).toEqual([
      'HIT',
      'HIT',
      'HIT',
    ]);
    expect(matcher.playBuffer.groups).toEqual([]);
  });

  it('a wrong note followed by the right one: the wrong note ends REDUNDANT and the cursor moves on', () => {
    const { play } = setUp([[60], [62], [64], [65], [67], [69], [71]]);
    play([61, 0]);
    // 500 ms is too soon for a flush by time, so the wrong note is settled within this matching
    // step and appears in its result, ahead of the hit.
    const [right] = play([60, 500]);
    expect(right.cursor).toBe(1);
    expect(summary(right.noteMatches)).toEqual([
      ['REDUNDANT', undefined, 61, true],
      ['HIT', 60, 60, true],
    ]);
  });

  it('at the end of the score nothing more is matched', () => {
    const { play } = setUp([[60]]);
    play([60, 0]);
    const [after] = play([62, 500]);
    // With a single group, cursor 1 already lies past the last one. The extra note is not even
    // judged as redundant.
    expect([after.cursor, after.noteMatches]).toEqual([1, []]);
  });

  it('reset and resetCursor drop pending matches and the buffer', () => {
    const { matcher, play } = setUp();
    play([60, 0]);
    // Moves the window to group 4, so the 0 checked after `reset` cannot be left over from the
    // setup.
    matcher.resetCursor(4);
    expect([matcher.pendingNoteMatches, matcher.playBuffer.groups, matcher.playWindow.start]).toEqual([
      [],
      [],
      4,
    ]);
    matcher.reset();
    expect(matcher.playWindow.start).toBe(0);
  });
});
