/*
 * Exercises the free play matcher one cycle at a time, and the search that looks for the learner
 * elsewhere in the score. For the cycles, notes are grouped first and each group is given to
 * doMatch, whose answer is compared with the window, the buffer and the match method chosen. The
 * search tests skip the playing and build lists of group matches or fragments by hand, so that gap
 * lengths and hit rates are exact. State carries over between feeds of one matcher, so each test
 * builds its own.
 */
import { Instrument } from 'mid_play_sdk';
import { describe, expect, it, vi } from 'vitest';
import { FreePlayRealtimeMatcher } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/free_play/free_play_realtime_matcher';
import { MatchResult } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/free_play/match_result';
import { Fragment } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/free_play/match_stats';
import {
  BaseSearchMatchMethod,
  SmartSearchMatchMethod,
} from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/free_play/smart_search_match_method';
import { PlayMetrics } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/play_metrics';
import { NoteGrouping } from '../../src/practice/common/normal_fetures/play_controller/music_ai/transcribe/note_grouping';
import { GroupMatch, MatchType, type Note, NoteMatch, ScreenData } from '../../src/practice/index';
import { groupOf, type NoteSpec, played, tpl } from './support/engine_fixtures';
import { runtimeScoreOf } from './support/free_play_fixtures';

const { HIT, MISS } = MatchType;

/** Two measures: C major chord, then single notes, then a six-note chord, then the last note. */
const SMALL: NoteSpec[][] = [
  [
    { id: 1, pitch: 60, at: 0 },
    { id: 1, pitch: 64, at: 0, pitchIndex: 1 },
    { id: 1, pitch: 67, at: 0, pitchIndex: 2 },
    { id: 2, pitch: 62, at: 480 },
    { id: 3, pitch: 65, at: 960 },
    { id: 4, pitch: 69, at: 1440 },
  ],
  [
    ...[52, 57, 62, 67, 71, 76].map((pitch, i) => ({ id: 5, pitch, at: 0, pitchIndex: i })),
    { id: 6, pitch: 72, at: 960 },
  ],
];

/**
 * Builds the matcher without a controller, so no timer or page takes part and the tests see the
 * direct answer of each cycle.
 */
function matcherOf(measures: NoteSpec[][], { enableStuckFollow = false } = {}) {
  const { runtimeScore } = runtimeScoreOf(measures);
  const noteGrouping = new NoteGrouping();
  const playMetrics = new PlayMetrics();
  // The matcher gets the same NoteGrouping that feed uses below. Feed passes a group on only when
  // it is new; for an addition to an existing group it passes undefined, since the matcher already
  // knows that group.
  const matcher = new FreePlayRealtimeMatcher({
    runtimeScore,
    noteSeq: runtimeScore.noteSeq,
    screenData: new ScreenData(),
    noteGrouping,
    searchable: true,
    playMetrics,
    enableStuckFollow,
    instrument: Instrument.guitar,
  });
  /** One batch; the answers of the cycles it started. */
  const feed = (notes: Note[]) =>
    noteGrouping.groupNotes(notes).map(([group, existed]) => matcher.doMatch(existed ? undefined : group));
  const groups = runtimeScore.noteSeq.groups;
  // Plays the template's own pitches 5 ms apart, close enough to be grouped as one chord. An index
  // outside the score gives an empty list.
  const chordOf = (index: number, at: number, prob = 0.9) =>
    (groups[index]?.notes ?? []).map((n, i) => played(n.noteNumber, at + i * 5, prob));
  return { matcher, feed, groups, chordOf, playMetrics };
}

describe('FreePlayRealtimeMatcher cycles', () => {
  it('buffers a group of weak notes without starting a cycle', () => {
    const { matcher, feed } = matcherOf(SMALL);
    // At 0.4 and 0.3 no note is strong enough to start a cycle. The group is still kept in the
    // buffer, but it does not count among the primary groups.
    const [answer] = feed([played(60, 0, 0.4), played(64, 5, 0.3)]);
    expect(answer?.result).toBeUndefined();
    expect(matcher.playBuffer.groups).toHaveLength(1);
    expect(matcher.playBuffer.primaryGroups).toHaveLength(0);
  });

  it('a single clean chord of the window start moves the window and acknowledges its matches', () => {
    const { matcher, feed, chordOf } = matcherOf(SMALL);
    const [answer] = feed(chordOf(0, 0));
    expect(answer?.result?.matchMethod).toBe('StrictMatchMethod');
    expect(answer?.result?.noteMatches?.map((m) => [m.result, m.ack])).toEqual([
      [HIT, true],
      [HIT, true],
      [HIT, true],
    ]);
    expect(matcher.playWindow.start).toBe(1);
    // Acknowledged notes leave the buffer together with the window's move; left there, they could
    // be matched a second time against later groups.
    expect(matcher.playBuffer.groups).toHaveLength(0);
  });

  it('a chord that is not the window start is reported unacknowledged and the window stays', () => {
    const { matcher, feed } = matcherOf(SMALL);
    // 60 belongs to the first chord but 63 does not. The learner still gets an answer to show, but
    // without an acknowledgement the decision stays open and the window remains at 0.
    const [answer] = feed([played(60, 0), played(63, 5)]);
    expect(answer?.result?.matchMethod).toBe('StrictMatchMethod');
    expect(answer?.result?.noteMatches?.some((m) => m.ack)).toBe(false);
    expect(matcher.playWindow.start).toBe(0);
  });

  it('a six-note chord with four notes hit and nothing wrong counts whole', () => {
    const { matcher, feed, groups } = matcherOf(SMALL);
    // Index 4 is the six-note chord, because the first measure supplies groups 0 to 3.
    matcher.resetCursor(4);
    expect(groups[4]?.notes).toHaveLength(6);
    const [answer] = feed([52, 57, 62, 67].map((p, i) => played(p, i * 5)));
    // Four notes were played but six hits are reported: the two that were not heard are filled in
    // as HIT when the rest of a large chord is right.
    expect(answer?.result?.noteMatches?.filter((m) => m.result === HIT)).toHaveLength(6);
    expect(matcher.playWindow.start).toBe(5);
  });

  it('the right notes at the last group move the window past the end; later play gives nothing', () => {
    const { matcher, feed, groups } = matcherOf(SMALL);
    matcher.resetCursor(groups.length - 1);
    const [answer] = feed([played(72, 0)]);
    expect(answer?.result?.matchMethod).toBe('EndingMatchMethod');
    expect(answer?.result?.noteMatches?.map((m) => [m.result, m.ack])).toEqual([[HIT, true]]);
    // A start equal to the group count, here 6, is a legal state meaning that the score is
    // finished. Code that uses the start as an index has to allow for it, as the next feed does by
    // giving no result.
    expect(matcher.playWindow.start).toBe(groups.length);
    expect(feed([played(72, 1000)])[0]?.result).toBeUndefined();
  });

  it('at the last group a faint repeat does not replace a firmer hit', () => {
    const { matcher, feed, groups } = matcherOf(SMALL);
    const last = groups.length - 1;
    matcher.resetCursor(last);
    const note = groups[last]?.notes[0] as Note;
    const firm = new NoteMatch(HIT, note, played(72, 0, 0.9));
    // Stored on the template note as an earlier cycle would leave it, so that the new play has
    // something to be compared with.
    note.matchResult = firm;
    // The right pitch returns at 0.3, below the stored 0.9, together with a stray 40. The answer
    // must hold just the earlier match, so neither the weaker repeat nor the stray note reaches
    // the page.
    const [answer] = feed([played(72, 500, 0.3), played(40, 505, 0.6)]);
    expect(answer?.result?.noteMatches).toEqual([firm]);
  });

  it('a stray firm note at the last group is judged against the nearest unhit note', () => {
    const { matcher, feed, groups } = matcherOf(SMALL);
    matcher.resetCursor(groups.length - 1);
    // 73 is a semitone from the last note, 72, and is reported as WRONG against it. The window
    // stays on the last group, so the learner can still correct it.
    const [answer] = feed([played(73, 0)]);
    expect(answer?.result?.noteMatches?.map((m) => [m.result, m.playNote?.noteNumber])).toEqual([
      [MatchType.WRONG, 73],
    ]);
    expect(matcher.playWindow.start).toBe(groups.length - 1);
  });
});

describe('search fragments', () => {
  const search = new BaseSearchMatchMethod();
  /** One group match per template index; `hits` are the indexes with a HIT. */
  function listWithHits(length: number, hits: number[]) {
    // Each group has a single note, so its hit state is all or nothing and list index, template
    // ordinal and hit count are easy to compare.
    return Array.from({ length }, (_, i) => {
      const note = tpl(60 + (i % 12), i + 1);
      const gm = new GroupMatch(groupOf(i + 1, [note]), undefined);
      gm.noteResults.push(
        hits.includes(i)
          ? new NoteMatch(HIT, note, played(note.noteNumber, i * 100))
          : new NoteMatch(MISS, note, undefined),
      );
      return gm;
    });
  }

  it('hits at 5, 6, 8 and 11 make two fragments: a gap of three breaks', () => {
    // From 6 to 8 one group is missed and the fragment goes on; from 8 to 11 two are missed and a
    // new one begins. The first covers 5 to 8 with three hits.
    const fragments = search.getAllFragments(listWithHits(14, [5, 6, 8, 11]));
    expect(fragments.map((f) => [f.start, f.end, f.hitLength])).toEqual([
      [5, 8, 3],
      [11, 11, 1],
    ]);
    // The missed group 7 belongs to the fragment too, which makes four groups for three hits.
    expect(fragments[0]?.groups).toHaveLength(4);
  });

  it('passes over extra group matches without a template note', () => {
    const list = listWithHits(4, [0, 1]);
    const extra = new GroupMatch(undefined, groupOf(99, [played(90, 0)]));
    extra.noteResults.push(new NoteMatch(MatchType.REDUNDANT, undefined, extra.playGroup?.notes[0]));
    // The extra now sits at list index 1 and pushes the second hit to index 2. The expected end is
    // still 1, because fragments count template groups and not list positions.
    list.splice(1, 0, extra);
    expect(search.getAllFragments(list).map((f) => [f.start, f.end])).toEqual([[0, 1]]);
  });

  // Sets the fields directly, so a case can combine length, hits and rate freely without a list of
  // matches behind it.
  function fragment(start: number, end: number, hitLength: number, tplNoteHitRate: number) {
    const f = new Fragment(start);
    f.end = end;
    f.hitLength = hitLength;
    f.tplNoteHitRate = tplNoteHitRate;
    return f;
  }

  it.each([
    ['nine hits never make a candidate', [fragment(0, 8, 9, 1)], undefined],
    ['ten hits in a stretch of twelve do', [fragment(0, 11, 10, 1)], 0],
    ['ten hits in a stretch of thirteen do not', [fragment(0, 12, 10, 1)], undefined],
    ['the best template hit rate wins', [fragment(0, 9, 10, 0.9), fragment(20, 29, 10, 0.8)], 0],
    ['equal rates go to the later one', [fragment(0, 9, 10, 0.9), fragment(20, 29, 10, 0.9)], 20],
  ])('%s', (_, fragments, start) => {
    // Ends are inclusive, so 0 to 11 is twelve groups: 10 / 12 is about 0.83 and passes, while 10
    // / 13 is about 0.77 and fails. Nine hits out of nine fail as well, so the minimum of ten is a
    // separate condition.
    expect(search.getBestFragment(fragments)?.start).toBe(start);
  });
});

describe('search fallbacks', () => {
  it('a candidate with fewer than 80 % of its graded notes hit is not good', () => {
    const search = new BaseSearchMatchMethod();
    // Every group has its first note hit, so the ten form one unbroken fragment. Only the last
    // three have the second note as well, which gives 13 of 20 notes, or 65 %.
    const list = Array.from({ length: 10 }, (_, i) => {
      const a = tpl(60, 100 + 2 * i);
      const b = tpl(64, 101 + 2 * i);
      const gm = new GroupMatch(groupOf(200 + i, [a, b]), undefined);
      gm.noteResults.push(new NoteMatch(HIT, a, played(60, i * 100)));
      gm.noteResults.push(
        i < 7 ? new NoteMatch(MISS, b, undefined) : new NoteMatch(HIT, b, played(64, i * 100)),
      );
      return gm;
    });
    const [fragment] = search.getAllFragments(list);
    // The fragment does win as the best candidate, which shows that its refusal below comes from
    // the note rate and not from its length or hit count.
    expect(search.getBestFragment([fragment as Fragment])).toBe(fragment);
    expect(search.evaluator.isGoodFragment(fragment as Fragment)).toBe(false);
  });

  it('without a good fragment the answer repeats the previous note matches, no jump, and the search stays wanted', () => {
    const { matcher } = matcherOf(SMALL);
    const previous = [new NoteMatch(HIT, tpl(60), played(60, 0))];
    matcher.lastResult = new MatchResult({ noteMatches: previous });
    matcher.searching = true;
    // Undefined stands for a search that found nothing. The page keeps the earlier matches instead
    // of going blank, and searching stays true so that a later cycle tries again.
    const { pass, result } = new BaseSearchMatchMethod().compareMatchResult(matcher, undefined);
    expect([pass, result?.noteMatches, result?.groupMatches, result?.jump]).toEqual([
      false,
      previous,
      undefined,
      false,
    ]);
    expect(matcher.searching).toBe(true);
  });

  it('with stuck following on the search never runs', () => {
    const { matcher } = matcherOf(SMALL, { enableStuckFollow: true });
    const method = new SmartSearchMatchMethod();
    // The spy has to be in place before match is called. A failed pass alone would not tell a
    // search that was skipped from one that ran and found nothing.
    const search = vi.spyOn(method, 'search');
    expect(method.match(matcher).pass).toBe(false);
    expect(search).not.toHaveBeenCalled();
  });
});

describe('matcher reset', () => {
  it('resetCursor moves the window and forgets the search state', () => {
    const { matcher } = matcherOf(SMALL);
    // These fields are set by hand to look like a matcher in the middle of a search and of stuck
    // following; a value left over would steer the first cycle at the new position.
    matcher.searching = true;
    matcher.inStuckFollow = true;
    matcher.lastStuckCursor = 2;
    matcher.resetCursor(3);
    expect([matcher.playWindow.start, matcher.cursor, matcher.searching, matcher.inStuckFollow]).toEqual([
      3,
      3,
      false,
      false,
    ]);
    // -1 cannot be a group index, so after a reset no position can be mistaken for the one where
    // the learner was last stuck.
    expect(matcher.lastStuckCursor).toBe(-1);
    matcher.reset();
    expect([matcher.playWindow.start, matcher.cursor]).toEqual([0, 0]);
  });
});
