/*
 * Drives a whole free play take through its controller on a simulated clock and checks what the
 * learner would see: judgements, cursor, page messages and the end of the play. A take is built
 * from a small score, fed batches through take.play or onNotes, and then read back through its
 * results and metrics. Tests that depend on a deadline move the clock first and then deliver notes
 * or call the timer, since the order decides what time the controller sees.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FreePlayController } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/free_play/free_play_controller';
import { MatchType } from '../../src/practice/index';
import { type NoteSpec, played } from './support/engine_fixtures';
import { melodyMeasures, playGroups, runtimeScoreOf, span } from './support/free_play_fixtures';
import { freeTake } from './support/free_play_room';

const { HIT, MISS } = MatchType;

afterEach(() => freeTake.cleanUp());

/** Six measures of single notes, then a last measure with one triad. */
function endingScore(): NoteSpec[][] {
  // The triad is a group of its own in the last measure, so tests can finish it whole or in part,
  // which a single closing note would not allow.
  const measures = melodyMeasures(6, 3);
  measures.push([
    { id: 900, pitch: 60, at: 0 },
    { id: 900, pitch: 64, at: 0, pitchIndex: 1 },
    { id: 900, pitch: 67, at: 0, pitchIndex: 2 },
  ]);
  return measures;
}

/** A take whose window starts at the last group (the learner set the cursor there). */
function atLastGroup() {
  // The id 90000 resolves to the triad's group. The expectation below guards this, because an id
  // that led elsewhere would make every ending test start in the wrong place.
  const take = freeTake(endingScore(), { startCursorIds: [90000] });
  const last = take.groups.length - 1;
  expect(take.cursor).toBe(last);
  return { take, last };
}

/** A batch of the given pitches strummed from `at`. */
const triad = (at: number, pitches = [60, 64, 67], prob = 0.9) => ({
  at,
  notes: pitches.map((p, i) => noteAt(p, at + i * 10, prob)),
});

/**
 * The triad helper above refers to this constant before its declaration. That works because triad
 * is called from inside the tests, after the module has been evaluated.
 */
const noteAt = (pitch: number, onset: number, prob: number) => played(pitch, onset, prob);

describe('finishing the play', () => {
  it('the last group played cleanly finishes at once, with no MISS for it', () => {
    const { take, last } = atLastGroup();
    take.play([triad(2000)]);
    expect(take.finished).toBe(true);
    expect(take.results([last])).toEqual([HIT, HIT, HIT]);
    expect(take.cursor).toBe(last);
  });

  it('two of three notes: the first room tick 2,950 ms or more after the result finishes, a further result does not postpone it', () => {
    const { take, last } = atLastGroup();
    take.play([triad(2000, [60, 64])]);
    // The 2,950 ms are measured from this moment, when the partial result was given, and not from
    // the note onset at 2000.
    const resultAt = take.clock.now;
    expect(take.finished).toBe(false);
    expect(take.controller.finishTimer?.pending).toBe(true);
    take.clock.advanceTo(resultAt + 1500);
    // Note 64 was already hit, so this gives a further result without completing the chord. If it
    // restarted the delay, the finish would fall due at 4,450 ms after the first result and the
    // last check would fail.
    take.controller.onNotes([noteAt(64, resultAt + 1500, 0.9)]);
    take.clock.advanceTo(resultAt + 2949);
    // The timer callback is called by hand at 2,949 ms and again at 2,950 ms to pin the exact
    // boundary: one millisecond short must leave the play open.
    take.controller.finishTimer?.onTimer();
    expect(take.finished).toBe(false);
    take.clock.advanceTo(resultAt + 2950);
    take.controller.finishTimer?.onTimer();
    expect(take.finished).toBe(true);
    // The unplayed note of the last group is missed when the play closes it.
    expect(take.results([last])).toEqual([HIT, HIT, MISS]);
  });

  it('a cursor reset drops the delayed finish', () => {
    const { take } = atLastGroup();
    take.play([triad(2000, [60, 64])]);
    take.controller.resetCursor([]);
    // Ten seconds is well past the 2,950 ms delay, so a finish that survived the reset would show
    // up here. The empty id list has sent the cursor to group 0.
    take.wait(10_000);
    expect(take.finished).toBe(false);
    expect(take.cursor).toBe(0);
  });

  it('a batch of three groups whose first finishes the play never matches the other two', () => {
    const { take } = atLastGroup();
    // The onsets 2000, 2005 and 2010 form the triad, while 2300 and 2600 stand far enough apart to
    // be two more groups. A group count of 1 shows that matching stops inside the batch once the
    // play is finished.
    const batch = [60, 64, 67].map((p, i) => noteAt(p, 2000 + i * 5, 0.9));
    batch.push(noteAt(50, 2300, 0.9), noteAt(52, 2600, 0.9));
    take.clock.advanceTo(2700);
    take.controller.onNotes(batch);
    expect(take.finished).toBe(true);
    expect(take.metrics.playGroupCount).toBe(1);
  });
});

describe('late notes', () => {
  it('a chord completed by a later batch is matched again as one group and counted once', () => {
    const take = freeTake(melodyMeasures(8));
    const [first, ...rest] = take.pitches(0);
    // One note of the chord is not enough to move the window, which must still stand at 0 so that
    // the rest can join it.
    take.play([{ at: 1000, notes: [noteAt(first as number, 1000, 0.9)] }]);
    expect(take.controller.realtimeMatcher.playWindow.start).toBe(0);
    // The batch arrives at 1040 but its notes carry onsets 1010 and 1020, close to the first note
    // at 1000. They therefore extend the existing group, and the metric must stay at 1 instead of
    // counting the chord twice.
    take.play([{ at: 1040, notes: rest.map((p, i) => noteAt(p, 1010 + i * 10, 0.9)) }]);
    expect(take.results([0]).every((r) => r === HIT)).toBe(true);
    expect(take.controller.realtimeMatcher.playWindow.start).toBe(1);
    expect(take.metrics.playGroupCount).toBe(1);
    expect(take.groups[0]?.notes.length).toBe(3);
  });
});

describe('outside input', () => {
  it.each([
    ['hundreds of notes at one onset', (i: number) => [40 + (i % 60), 5000]],
    ['hundreds of notes spread over a minute', (i: number) => [40 + ((i * 7) % 45), 5000 + i * 197]],
  ] as const)('a burst of %s in one batch is judged without an error', (_, at) => {
    const take = freeTake(melodyMeasures(12));
    // Probabilities cycle through 0.5 to 0.9, so weak and strong notes are mixed in the burst.
    const notes = Array.from({ length: 400 }, (_, i) => {
      const [pitch, onset] = at(i);
      return noteAt(pitch, onset, 0.5 + (i % 5) / 10);
    });
    // The spread case has its last onset at 5000 + 399 * 197 = 83,603 ms, so at 90,000 every note
    // already lies in the past.
    take.clock.advanceTo(90_000);
    expect(() => take.controller.onNotes(notes)).not.toThrow();
    expect(take.cursor).toBeLessThan(take.groups.length);
  });

  it('an empty batch touches nothing', () => {
    const take = freeTake(melodyMeasures(12));
    take.controller.onNotes([]);
    expect(take.metrics.playGroupCount).toBe(0);
    expect(take.pageMatches).toHaveLength(1);
  });
});

describe('cursor resets', () => {
  it('to the first group the history is reset; to another it keeps what was acknowledged and opens a new part', () => {
    const take = freeTake(melodyMeasures(12));
    take.play(playGroups(take.groups, span(0, 19), { start: 1000 }));
    // The same matchData object is read again after both resets, so these checks also need a reset
    // to change it in place and not swap it for another.
    const data = take.controller.matchData;
    const acknowledged = data.playParts.flatMap((part) => part.matches).length;
    expect(acknowledged).toBeGreaterThan(0);
    const id = (index: number) => take.groups[index]?.notes[0]?.id as number;
    take.controller.resetCursor([id(8)]);
    expect(take.cursor).toBe(8);
    expect(data.playParts.length).toBeGreaterThanOrEqual(2);
    expect(data.playParts.flatMap((part) => part.matches).length).toBe(acknowledged);
    // Stored judgements are withdrawn from the new cursor onwards, while those before it stay. The
    // history count above is unchanged, so history and page judgements are separate records.
    expect(take.results(span(8, 19)).every((r) => r === undefined)).toBe(true);
    expect(take.results(span(0, 7)).every((r) => r === HIT)).toBe(true);
    take.controller.resetCursor([id(0)]);
    expect(data.playParts.flatMap((part) => part.matches)).toHaveLength(0);
  });

  it('after a reset the learner is followed from the new start', () => {
    const take = freeTake(melodyMeasures(12));
    take.controller.resetCursor([take.groups[20]?.notes[0]?.id as number]);
    take.play(playGroups(take.groups, span(20, 27), { start: 1000 }));
    expect(take.results(span(20, 27)).every((r) => r === HIT)).toBe(true);
    expect(take.cursor).toBe(28);
  });
});

describe('global search', () => {
  it.each([
    [4, false],
    [5, true],
  ])('a score of %i measures is searchable: %s', (measureCount, searchable) => {
    // Four measures and five sit on either side of the limit, so both rows are needed to fix it.
    const { runtimeScore } = runtimeScoreOf(melodyMeasures(measureCount));
    expect(FreePlayController.isSearchable(runtimeScore)).toBe(searchable);
  });
});

describe('turning stuck following off while it is active', () => {
  it('clears the tips, withdraws the window on the page and leaves the stored judgements', () => {
    const take = freeTake(melodyMeasures(16), { enableStuckFollow: true });
    take.play(playGroups(take.groups, span(0, 7), { start: 1000 }));
    // Every pitch of group 8 is raised by a semitone. Playing that six times, 600 ms apart, is
    // what brings the matcher into stuck following.
    const wrong = new Map([[8, take.pitches(8).map((p) => p + 1)]]);
    take.play(playGroups(take.groups, [8, 8, 8, 8, 8, 8], { start: 5000, spacing: 600, replace: wrong }));
    const matcher = take.controller.realtimeMatcher;
    expect(matcher.inStuckFollow).toBe(true);
    // Taken before the switch is turned off, so the final comparison shows that the judgements are
    // kept and not cleared and rebuilt.
    const stored = take.results(span(0, 7));
    take.controller.setEnableStuckFollow(false);
    expect(matcher.inStuckFollow).toBe(false);
    expect(matcher.enableStuckFollow).toBe(false);
    expect(take.blocking.at(-1)).toBe(false);
    const last = take.pageMatches.at(-1);
    expect(last?.[2]?.[0]?.expandId).toBe(take.groups[matcher.playWindow.start]?.notes[0]?.expandId);
    // Equal second and third entries mean the reported stretch starts and ends at the same notes,
    // those of the window start, so no window remains open on the page.
    expect(last?.[1]).toEqual(last?.[2]);
    expect(take.results(span(0, 7))).toEqual(stored);
  });
});
