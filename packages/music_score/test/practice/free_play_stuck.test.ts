/*
 * Exercises how free play gets a learner moving again when wrong plays pile up at the window
 * start. A case that needs a matcher builds a fresh one with stuckContext, puts timed chords into
 * its play buffer and then calls StuckHandler or the stuck-follow code on it. Those calls change
 * the matcher in place: they move playWindow.start, drain playBuffer and reset the follow fields.
 * The assertions therefore read the returned matches and the state left behind together, since a
 * right result with a stale buffer would judge the same notes twice.
 */
import { Instrument } from 'mid_play_sdk';
import { describe, expect, it } from 'vitest';
import { FreePlayRealtimeMatcher } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/free_play/free_play_realtime_matcher';
import {
  FreeBlockTipToolHelper,
  StuckFollowMethod,
} from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/free_play/stuck_follow_method';
import { StuckHandler } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/free_play/stuck_handler';
import { PlayMetrics } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/play_metrics';
import { MatchType, NoteGrouping, NoteSeq, ScreenData } from '../../src/practice/index';
import { groupOf, type NoteSpec, played, tpl } from './support/engine_fixtures';
import { runtimeScoreOf } from './support/free_play_fixtures';

const { HIT, REDUNDANT } = MatchType;

/** Three triads, then single notes: the window starts on a chord. */
const TRIADS: NoteSpec[][] = [
  [60, 62, 64, 65].flatMap((root, i) => [
    { id: i + 1, pitch: root, at: i * 480 },
    { id: i + 1, pitch: root + 4, at: i * 480, pitchIndex: 1 },
    { id: i + 1, pitch: root + 7, at: i * 480, pitchIndex: 2 },
  ]),
  [
    { id: 10, pitch: 72, at: 0 },
    { id: 11, pitch: 74, at: 480 },
    { id: 12, pitch: 76, at: 960 },
    { id: 13, pitch: 77, at: 1440 },
  ],
  [
    { id: 20, pitch: 79, at: 0 },
    { id: 21, pitch: 81, at: 960 },
  ],
];

/**
 * Keeps counting across the tests, so every chordAt group has its own id and the pause test can
 * tell two groups apart by id alone.
 */
let playedId = 500;
/** A played group of the given pitches at `at`, all at probability `prob`. */
function chordAt(at: number, pitches: number[], prob = 0.9) {
  // Notes start 5 ms apart, so a triad at 400 sounds at 400, 405 and 410. The first note lies
  // exactly on `at`, which the 1,999 and 2,000 ms cases depend on.
  return groupOf(
    playedId++,
    pitches.map((p, i) => played(p, at + i * 5, prob)),
  );
}

function stuckContext() {
  // Score, matcher and handler are made anew on each call because the tests move the window and
  // drain the buffer.
  const { runtimeScore } = runtimeScoreOf(TRIADS);
  const ctx = new FreePlayRealtimeMatcher({
    runtimeScore,
    noteSeq: runtimeScore.noteSeq,
    screenData: new ScreenData(),
    noteGrouping: new NoteGrouping(),
    searchable: true,
    playMetrics: new PlayMetrics(),
    enableStuckFollow: true,
    instrument: Instrument.guitar,
  });
  const buffer = (...groups: ReturnType<typeof chordAt>[]) => {
    // Groups must be passed in the order they sound, as the rules tested here look at the latest
    // plays.
    for (const g of groups) ctx.playBuffer.addGroup(g, { timeout: false });
  };
  return { ctx, buffer, handler: new StuckHandler() };
}

/**
 * C and D are the first two triads of TRIADS, at window positions 0 and 1: roots 60 and 62, each
 * with 4 and 7 semitones added.
 */
const C = [60, 64, 67];
const D = [62, 66, 69];
/**
 * Pitch classes 1, 3 and 10 occur nowhere in TRIADS, so this chord cannot earn a partial hit on
 * any group, not even through an octave.
 */
const WRONG = [61, 63, 70];

describe('StuckHandler.isGroupHit', () => {
  const triad = groupOf(1, [tpl(60), tpl(64), tpl(67)]);
  // The rows mark out the rule from both sides. Three right notes at 0.79 or less are not a hit,
  // yet one at 0.9 plus a faint second is, so at least one strong note is needed but not
  // sufficient. A strong extra note spoils the hit only if its pitch class is foreign: 72 is 60 an
  // octave up and passes, 61 does not.
  it.each([
    [
      'strong right notes',
      [
        [60, 0.9],
        [64, 0.9],
        [67, 0.9],
      ],
      true,
    ],
    [
      'right notes of medium probability only',
      [
        [60, 0.6],
        [64, 0.7],
        [67, 0.79],
      ],
      false,
    ],
    [
      'one strong and one faint of three',
      [
        [60, 0.9],
        [64, 0.3],
      ],
      true,
    ],
    [
      'a strong note of a foreign pitch class',
      [
        [60, 0.9],
        [64, 0.9],
        [67, 0.9],
        [61, 0.85],
      ],
      false,
    ],
    [
      'a strong octave doubling',
      [
        [60, 0.9],
        [64, 0.9],
        [67, 0.9],
        [72, 0.9],
      ],
      true,
    ],
    ['one strong of three', [[60, 0.9]], false],
  ] as const)('%s: %s', (_, notes, hit) => {
    const group = groupOf(
      2,
      notes.map(([p, q]) => played(p, 0, q)),
    );
    expect(StuckHandler.isGroupHit(triad, group)).toBe(hit);
  });
});

describe('StuckHandler.trySkipStuck', () => {
  it('after a pause of 2,000 ms the earlier plays are REDUNDANT and only the last is matched at the window start', () => {
    const { ctx, buffer, handler } = stuckContext();
    const early = chordAt(0, WRONG);
    const last = chordAt(2000, [60, 64]);
    // The two `at` values are exactly 2,000 ms apart, which is just enough to count as a fresh
    // start.
    buffer(early, last);
    const result = handler.trySkipStuck(ctx);
    // The early group comes back without a template group, so its wrong notes are charged to
    // nothing in the score.
    expect(result?.groupMatches?.map((gm) => [gm.tplGroup?.id, gm.playGroup?.id])).toEqual([
      [undefined, early.id],
      [ctx.groups[0]?.id, last.id],
    ]);
    const redundant = result?.noteMatches?.filter((m) => m.result === REDUNDANT) ?? [];
    expect(redundant.map((m) => m.ack)).toEqual([true, true, true]);
    // The notes matched at the window start stay unacknowledged because their group remains in the
    // buffer and can be judged again. The discarded notes are acknowledged and their group is
    // gone.
    expect(result?.noteMatches?.filter((m) => m.tplNote).every((m) => !m.ack)).toBe(true);
    expect(ctx.playBuffer.groups).toEqual([last]);
    expect(ctx.playWindow.start).toBe(0);
  });

  it('1,999 ms is no fresh start', () => {
    const { ctx, buffer, handler } = stuckContext();
    // Both chords are wrong, so neither can move the window by matching it, and the pause is the
    // only thing that could produce a result.
    buffer(chordAt(0, WRONG), chordAt(1999, WRONG));
    expect(handler.trySkipStuck(ctx)).toBeUndefined();
  });

  it('a last strong play that strictly matches the window start moves one group, even after wrong plays', () => {
    const { ctx, buffer, handler } = stuckContext();
    buffer(chordAt(0, WRONG), chordAt(400, WRONG), chordAt(800, C));
    const result = handler.trySkipStuck(ctx);
    expect(ctx.playWindow.start).toBe(1);
    // Acknowledgement covers the six wrong notes as well as the three hits, in step with the
    // buffer being emptied completely.
    expect(result?.noteMatches?.every((m) => m.ack)).toBe(true);
    expect(result?.noteMatches?.filter((m) => m.result === HIT)).toHaveLength(3);
    expect(ctx.playBuffer.groups).toHaveLength(0);
  });

  it('the window start and the next group as the last two strong plays move two groups', () => {
    const { ctx, buffer, handler } = stuckContext();
    // Two of the three notes are enough for the window start here, because the next group follows
    // it directly. Played twice with nothing after it, the same partial chord gives no result, as
    // the repeated-start case shows.
    const partial = [60, 64];
    buffer(chordAt(0, WRONG), chordAt(400, partial), chordAt(800, D));
    handler.trySkipStuck(ctx);
    expect(ctx.playWindow.start).toBe(2);
  });

  it.each([
    [3, true],
    [2, false],
  ])('the window start played %i times as the latest strong plays: repeated start %s', (times, repeated) => {
    const { ctx, buffer, handler } = stuckContext();
    // Onsets run 400, 800, 1200, so no gap comes near the 2,000 ms pause and only the repetition
    // can trigger a result.
    const partials = Array.from({ length: times }, (_, i) => chordAt(400 + i * 400, [60, 64]));
    buffer(chordAt(0, WRONG), ...partials);
    const result = handler.trySkipStuck(ctx);
    expect(result !== undefined).toBe(repeated);
    if (repeated) {
      // For three repeats this is 3 + 2 * 2 = 7: the three notes of the wrong chord plus two notes
      // from each partial chord except the last, which stays in the buffer.
      expect(result?.noteMatches?.filter((m) => m.result === REDUNDANT)).toHaveLength(3 + 2 * (times - 1));
      expect(ctx.playBuffer.groups).toEqual([partials.at(-1)]);
      expect(ctx.playWindow.start).toBe(0);
    }
  });
});

describe('stuck following', () => {
  // Chords 75 ms apart are taken as one attempt, while gaps of 200 ms make each chord an attempt
  // of its own.
  it.each([
    [[0, 75, 150], 1],
    [[0, 200, 400], 3],
  ])('strong plays at %j count as %i attempts', (onsets, count) => {
    const { ctx, buffer } = stuckContext();
    buffer(...onsets.map((at) => chordAt(at, WRONG)));
    expect(FreeBlockTipToolHelper.calculateFreePlayBlockFollowCount(ctx)).toBe(count);
  });

  it('a scan that completes two groups moves the window two groups, ends stuck following and clears the tips', () => {
    const { ctx, buffer } = stuckContext();
    // Both fields are set by hand to start in the middle of stuck following, so their reset below
    // is a visible change.
    ctx.inStuckFollow = true;
    ctx.blockFollowCount = 4;
    buffer(chordAt(0, WRONG), chordAt(400, C), chordAt(800, D));
    const { pass, result } = new StuckFollowMethod().match(ctx);
    // A false pass means the method answers for this round itself and does not hand it on.
    expect(pass).toBe(false);
    expect(ctx.playWindow.start).toBe(2);
    expect([ctx.inStuckFollow, ctx.blockFollowCount]).toEqual([false, 0]);
    expect(result?.blockingState?.inBlocking).toBe(false);
    expect(result?.noteMatches?.filter((m) => m.result === HIT).every((m) => m.ack)).toBe(true);
  });

  it('a scan that completes nothing keeps following and counts the attempts into the tips', () => {
    const { ctx, buffer } = stuckContext();
    ctx.inStuckFollow = true;
    buffer(chordAt(0, WRONG), chordAt(400, WRONG), chordAt(800, WRONG));
    const { result } = new StuckFollowMethod().match(ctx);
    expect(ctx.playWindow.start).toBe(0);
    // The onsets are 400 ms apart, so all three wrong chords count separately.
    expect(ctx.blockFollowCount).toBe(3);
    expect(result?.blockingState?.inBlocking).toBe(true);
  });

  it('is only switched on with the setting on, after three separate strong attempts the window start does not cover', () => {
    const { ctx } = stuckContext();
    const plays = [0, 300, 600].map((at) => chordAt(at, WRONG));
    // The plays are handed over as an argument and never enter the buffer. Both calls get the same
    // input, so the setting alone accounts for the different answers.
    const playSeq = new NoteSeq(plays);
    expect(StuckFollowMethod.isStuckFollow(ctx, ctx.playWindow.getWindowTplSeq(), playSeq, [])).toBe(true);
    ctx.enableStuckFollow = false;
    expect(StuckFollowMethod.isStuckFollow(ctx, ctx.playWindow.getWindowTplSeq(), playSeq, [])).toBe(false);
  });
});
