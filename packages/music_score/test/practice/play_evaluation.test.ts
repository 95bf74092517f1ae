/*
 * Checks how a recorded play becomes marks, problems and replay data. A generated score yields
 * matches, the matches form a history of one or more parts, and the evaluation turns that history
 * into a `report` for the marks and a `result` for the page. Groups are four to a measure and 500
 * ms apart, so most expected numbers can be worked out from a group's zero-based index. Later
 * suites cover the other play modes, the room's entry point, which also writes to the play data,
 * and the JSON form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeScoreJson } from '../../src/music_score/score_entity/base/score_json_decoder';
import { encodeScoreJson } from '../../src/music_score/score_entity/base/score_json_encoder';
import { JsonReal } from '../../src/music_score/value/json_value';
import {
  EvaluateType,
  EventRecorder,
  MatchType,
  NoteProblemType,
  PlayMode,
  practiceEvaluation,
  RangeProblemType,
  ReportResult,
} from '../../src/practice/index';
import {
  accompanyScore,
  evaluate,
  historyOf,
  judged,
  matchesOf,
  playDataOf,
  quarterScore,
  redundant,
  type Take,
} from './support/evaluation_fixtures';

beforeEach(() => {
  // Console output is muted for each test, and the spy is removed afterwards so that it does not
  // pile up.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Keys are zero-based group indices, while the group ids in the reports start at 1: key 10 is
 * group id 11.
 */
const takes = (entries: [number, Take][]) => new Map(entries);

describe('marks of a finished play', () => {
  // The full marks are 60 for pitch, 30 for rhythm and 10 for speed. Groups 500 ms apart give
  // 60000 / 500 = 120 for the tempo.
  it('gives a perfect run full marks, its tempo and no problems', () => {
    const score = quarterScore(16);
    const { report } = evaluate(score, historyOf(matchesOf(score)));
    expect(report.evaluateType).toBe(EvaluateType.WHOLE);
    expect(report).toMatchObject({
      evaluateNoteCount: 64,
      hitNoteCount: 64,
      pitchScore: 60,
      rhythmScore: 30,
      speedScore: 10,
      score: 100,
      optScore: 100,
      avgSpeed: 120,
      finishDelay: 500,
      unstableSegmentCount: 0,
    });
    expect(report.noteProblems).toEqual([]);
    expect(report.replaySegments).toEqual([]);
    expect(report.rangeProblems.map((p) => [p.result, p.desc])).toEqual([
      [RangeProblemType.none, '起始速度：120'],
    ]);
  });

  // Two faults are placed in each of three measures: indices 8 and 9 fall in measure 3, 40 and 41
  // in measure 11, 60 and 61 in measure 16. Six faults in 64 notes are far above the 2 % share, so
  // the opt percentage stays at 85 like the plain one.
  it('takes wrong and missed notes from the pitch marks and offers their measures for replay', () => {
    const score = quarterScore(16);
    const wrong = { result: MatchType.WRONG };
    const miss = { result: MatchType.MISS };
    const play = matchesOf(score, {
      takes: takes([
        [8, wrong],
        [9, wrong],
        [40, miss],
        [41, wrong],
        [60, miss],
        [61, wrong],
      ]),
    });
    const { report, result } = evaluate(score, historyOf(play));
    expect(report).toMatchObject({
      hitNoteCount: 58,
      wrongNoteCount: 4,
      missNoteCount: 2,
      evaluateNoteCount: 64,
    });
    // (1 - 1.5 × 6 / 64) × 60 = 51.5625
    expect(report).toMatchObject({ pitchScore: 51, pitchScorePercentage: 85, rhythmScore: 30, score: 91 });
    expect(report.optPitchScorePercentage).toBe(85);
    expect(report.optScore).toBe(92);
    // A segment starts 50 ms before its measure's first onset: index 8 is at 4000, so 3950. It
    // ends 250 ms after the last onset, 5500 + 250 = 5750, except in the final measure, which runs
    // on to 64 × 500 = 32000.
    expect(
      report.replaySegments.map((s) => [s.startMeasureId, s.endMeasureId, s.startTime, s.endTime]),
    ).toEqual([
      [3, 3, 3950, 5750],
      [11, 11, 19950, 21750],
      [16, 16, 29950, 32000],
    ]);
    // The page gets numeric codes: 1 for a hit, 2 for a wrong note and 3 for a missed one.
    const codes = result.noteResultStatistics.map((n) => n.pitchResult);
    expect([codes[8], codes[9], codes[40], codes[0]]).toEqual([2, 2, 3, 1]);
  });

  // Index 10 is due at 5000 and played at 4800. The next chord is on time at 5500 but now follows
  // after 700 ms instead of 500, and that is why it is expected to be late.
  it('marks an early chord early and the chord after it late, forgiving a 2 % share in the opt marks', () => {
    const score = quarterScore(16, 2);
    const { report, result } = evaluate(
      score,
      historyOf(matchesOf(score, { takes: takes([[10, { onset: 4800 }]]) })),
    );
    // Problems are listed per note, so each two-note chord appears twice. Mapping to the group id
    // shows which chord is meant.
    const problems = report.noteProblems.map((p) => [score.noteMap.get(p.expandNoteId)?.groupId, p.result]);
    expect(problems).toEqual([
      [11, NoteProblemType.play_early],
      [11, NoteProblemType.play_early],
      [12, NoteProblemType.play_late],
      [12, NoteProblemType.play_late],
    ]);
    // (1 - 1.5 × 4 / 128) × 30 = 28.59; 2 of 128 early and 2 late are each tolerated in the opt mark
    expect(report).toMatchObject({ earlyCount: 2, lateCount: 2, rhythmScore: 28, rhythmScorePercentage: 95 });
    expect(report.optRhythmScorePercentage).toBe(100);
    // Rhythm codes are separate from pitch codes: 0 means nothing to report, 1 early and 2 late.
    const rhythm = result.noteResultStatistics.filter((n) => n.rhythmResult !== 0).map((n) => n.rhythmResult);
    expect(rhythm).toEqual([1, 1, 2, 2]);
  });

  it('counts a long hesitation as stuck, not as late', () => {
    const score = quarterScore(8);
    const shifted = new Map<number, Take>();
    // Every group from index 20 on moves by the same 1500 ms, so just one gap grows, from 500 to
    // 2000 ms. Moving index 20 alone would put it at 11500, after the group that should follow it.
    for (let g = 20; g < 32; g++) shifted.set(g, { onset: g * 500 + 1500 });
    const { report } = evaluate(score, historyOf(matchesOf(score, { takes: shifted })));
    expect(report.stuckCount).toBe(1);
    expect(report.lateCount).toBe(0);
    expect(report.noteProblems[0]?.result).toBe(NoteProblemType.play_stuck);
  });

  // Each row holds a title, the extra onsets, the expected deduction and the pitch marks left from
  // 60. Groups sit at 10000 and 10500: 10250 is 250 ms from both, whereas 10400 is 100 ms before
  // the second. The pair 10150 and 10300 is 150 ms apart and costs one point together.
  it.each<[string, number[], number, number]>([
    ['a redundant attack between two groups', [10250], 1, 59],
    ['two attacks within 200 ms count once', [10150, 10300], 1, 59],
    ['an attack within 200 ms of the group onset does not count', [10400], 0, 60],
  ])('deducts redundant notes: %s', (_, onsets, deduct, pitch) => {
    const score = quarterScore(16);
    const { report } = evaluate(score, historyOf([...matchesOf(score), ...onsets.map((t) => redundant(t))]));
    expect(report.redundantDeduct).toBe(deduct);
    expect(report.pitchScore).toBe(pitch);
    // one point in 64 notes is under the 2 % share the opt mark forgives
    expect(report.optPitchScorePercentage).toBe(100);
  });

  // The first part covers indices 0 to 31 (`to` is exclusive) with a wrong note at 20; the second
  // starts again at 16 and plays 20 correctly. The overlap is merged, giving 64 note entries
  // rather than 32 + 48 = 80, and the later hit wins.
  it('lets a part after a jump replace what the first part said about the measures it replayed', () => {
    const score = quarterScore(16);
    const first = matchesOf(score, { to: 32, takes: takes([[20, { result: MatchType.WRONG }]]) });
    const second = matchesOf(score, { from: 16 });
    // The second part must come later in time. Index 16 moves from 8000 to 16000, exactly where
    // the first part's 32 groups end.
    for (const m of second) if (m.playNote !== undefined) m.playNote.onsetTime += 8000;
    const { report, result } = evaluate(score, historyOf(first, second));
    expect(report.playResult.partResults).toHaveLength(2);
    expect(report.playResult.noteStats).toHaveLength(64);
    expect(report.debugProperties.get('partCount')).toBe('2');
    expect(result.noteResultStatistics[20]?.pitchResult).toBe(1);
    expect(report.wrongNoteCount).toBe(0);
  });

  // Eight of 64 groups is 12.5 % of the score, too little for any evaluation type.
  it('gives a play without a finished share no marks', () => {
    const score = quarterScore(16);
    const { report } = evaluate(score, historyOf(matchesOf(score, { to: 8 })));
    expect(report.evaluateType).toBe(EvaluateType.NONE);
    expect(report.score).toBe(0);
  });

  // With all 16 groups at 1000 ms a measure has no duration to divide by. Its tempo is written as
  // 0, the speed percentage stays at 100, and no NaN or infinity reaches the total.
  it('skips measure tempi between equal onsets instead of dividing by zero', () => {
    const score = quarterScore(4);
    const all = new Map<number, Take>();
    for (let g = 0; g < 16; g++) all.set(g, { onset: 1000 });
    const { report } = evaluate(score, historyOf(matchesOf(score, { takes: all })));
    const speeds = report.debugProperties.get('measureSpeeds')?.split(',');
    expect(speeds).toEqual(['0', '0', '0', '0']);
    expect(report.speedScorePercentage).toBe(100);
    expect(Number.isFinite(report.optScore)).toBe(true);
  });
});

describe('marks of accompany and challenge plays', () => {
  function learnerTake(hits: number, wrong: number) {
    const score = accompanyScore(10);
    const matches = score.accompanyGroups.flatMap(([own], g) =>
      own.map((note) =>
        judged(
          note,
          g < hits ? MatchType.HIT : g < hits + wrong ? MatchType.WRONG : MatchType.TODO,
          undefined,
        ),
      ),
    );
    return { score, data: historyOf(matches.filter((m) => m.result !== MatchType.TODO)) };
  }

  // The dropped fractions again give 57 from 57.75, and rhythm adds its full 30: 57 + 30 + 10 =
  // 97. The opt percentage is 96 because 1.5 / 40 takes off 3.75 %.
  it('marks only the learner notes of an accompany play and gives speed points by steadiness', () => {
    const { score, data } = learnerTake(39, 1);
    const { report } = evaluate(score, data, EvaluateType.PART, playDataOf(60000, PlayMode.ACCOMPANY_PLAY));
    // (1 - 1.5 × 1 / 40) × 60 = 57.75; one wrong in 40 (2.5 %) is not forgiven
    expect(report).toMatchObject({
      mode: PlayMode.ACCOMPANY_PLAY,
      evaluateNoteCount: 40,
      hitNoteCount: 39,
      wrongNoteCount: 1,
      pitchScore: 57,
      speedScore: 10,
      score: 97,
      optPitchScorePercentage: 96,
      optScore: 98,
    });
    expect(report.debugProperties.size).toBe(0);
  });

  // The evaluation type decides here, not the matches: the same 39 hits count as 0 once it is
  // NONE.
  it('gives an accompany play without an evaluation an empty report', () => {
    const { score, data } = learnerTake(39, 1);
    const { report } = evaluate(score, data, EvaluateType.NONE, playDataOf(60000, PlayMode.ACCOMPANY_PLAY));
    expect(report).toMatchObject({ score: 0, hitNoteCount: 0, effective: false });
  });

  // 3000 / 80 = 37.5, cut to 37. Wrong and unplayed notes lower the mark in the same way, by not
  // being hits, and no problems are listed for them.
  it('marks a challenge by the hits among every note of the accompany groups', () => {
    const { score, data } = learnerTake(30, 2);
    const { report } = evaluate(score, data, EvaluateType.PART, playDataOf(60000, PlayMode.CHALLENGE_PLAY));
    // 30 hits × 100 ÷ 80 notes in both hands
    expect(report).toMatchObject({ score: 37, pitchScore: 37, optScore: 37, rhythmScore: 0, speedScore: 0 });
    expect(report.noteProblems).toEqual([]);
  });
});

describe("the room's evaluation of a finished play", () => {
  // The play data is an output as well as an input: the evaluation sets its type and copies the
  // percentages, rate and tempo from the report's stats. A play of 8 groups out of 64 returns
  // `undefined` and leaves the type at NONE.
  it('reports a finished whole-score play with its finish delay and its marks, and records nothing for a short one', () => {
    const score = quarterScore(16);
    const playData = playDataOf();
    const evaluated = practiceEvaluation.evaluatePlay(
      score,
      historyOf(matchesOf(score)),
      playData,
      PlayMode.FREE_PLAY,
      false,
    );
    expect(evaluated?.finishDelay).toBe(500);
    expect(evaluated?.reportResult).toBeInstanceOf(ReportResult);
    expect(playData.evaluateType).toBe(EvaluateType.WHOLE);
    const { stats } = (evaluated as { reportResult: ReportResult }).reportResult;
    expect(playData).toMatchObject({
      pitchScorePercentage: stats.pitchScorePercentage,
      rhythmScorePercentage: stats.rhythmScorePercentage,
      speedScorePercentage: stats.speedScorePercentage,
      pitchRate: stats.pitchRate,
      avgSpeed: stats.avgSpeed,
    });
    const short = quarterScore(16);
    const none = playDataOf();
    expect(
      practiceEvaluation.evaluatePlay(
        short,
        historyOf(matchesOf(short, { to: 8 })),
        none,
        PlayMode.FREE_PLAY,
        false,
      ),
    ).toBeUndefined();
    expect(none.evaluateType).toBe(EvaluateType.NONE);
  });

  it('writes the report into the replay as one line the codec reads back', () => {
    const score = quarterScore(4);
    const { result } = evaluate(score, historyOf(matchesOf(score)));
    const lines: string[] = [];
    // The lines are read straight after `save()`, so the recorder has to hand over its batch
    // synchronously. The report must fill one whole line, since just the first is decoded.
    const recorder = new EventRecorder({ saveReplay: (batch) => lines.push(...batch) });
    recorder.addReportResult(result.toJson());
    recorder.save();
    const event = decodeScoreJson(lines[0] ?? '') as Map<string, unknown>;
    expect(event.get('type')).toBe('report_result');
    expect(event.get('data')).toEqual(result.toJson());
  });
});

describe('the report the page receives', () => {
  // Rates are wrapped in `JsonReal`, so they stay distinct from integers through encoding and
  // decoding. Key order is checked too, because a `Map` keeps insertion order and the encoded text
  // depends on it.
  it('writes the report tree with reals for the rates and reads it back the same', () => {
    const score = quarterScore(4);
    const { result } = evaluate(
      score,
      historyOf(matchesOf(score, { takes: takes([[5, { result: MatchType.MISS }]]) })),
    );
    const json = result.toJson();
    const text = encodeScoreJson(json);
    expect(text).toContain('"pitchRate":');
    expect(decodeScoreJson(text)).toEqual(json);
    const stats = json.get('stats') as Map<string, unknown>;
    expect(stats.get('pitchRate')).toBeInstanceOf(JsonReal);
    expect([...json.keys()]).toEqual([
      'mode',
      'stats',
      'noteResultStatistics',
      'scoreResults',
      'audioTimeResults',
      'wholeReplayResult',
      'evaluateType',
      'effective',
    ]);
    expect(result.scoreResults.map((s) => s.topSegmentId)).toEqual([1]);
    expect(result.scoreResults[0]?.repeatSegmentLayerGroups).toEqual([]);
  });

  // Index 2 is due at 1000 and shifted by 30 - 1000, so the first played group is at 30 ms and
  // index 14 at 7000 - 970 = 6030. Indices 0 and 1 borrow 30 from the group after them. Index 15
  // has no later played group and takes 6030 from the one before. The whole segment ends one
  // quarter later, at 6530.
  it('frames the whole play and gives unplayed groups the time of the next played one', () => {
    const score = quarterScore(4);
    const play = matchesOf(score, { from: 2, to: 15 });
    for (const m of play) if (m.playNote !== undefined) m.playNote.onsetTime += 30 - 1000;
    const { result } = evaluate(score, historyOf(play), EvaluateType.PART);
    expect(result.wholeReplayResult).toMatchObject({ startTime: 0, endTime: 6530 });
    const times = result.audioTimeResults.map((t) => t.time);
    expect([times[0], times[1], times[2], times[14], times[15]]).toEqual([30, 30, 30, 6030, 6030]);
  });

  it('gives a play without played notes a whole segment over the score at time 0', () => {
    const score = quarterScore(2);
    const { result } = evaluate(score, historyOf([]), EvaluateType.WHOLE);
    expect(result.wholeReplayResult).toMatchObject({
      startMeasureId: 1,
      endMeasureId: 2,
      startTime: 0,
      endTime: 0,
    });
    // A note with no judgement has pitch code 5, which keeps it apart from a missed note, code 3.
    expect(result.noteResultStatistics.every((n) => n.pitchResult === 5 && n.rhythmResult === 0)).toBe(true);
  });

  // Two passes over two measures make 16 notes, split into 8 per sheet. The second sheet lists
  // both passes as layers and marks its own pass as the top one.
  it('shows each pass of a repeat on its own sheet', () => {
    const score = quarterScore(2, 1, [
      [1, 2],
      [1, 2],
    ]);
    const { result } = evaluate(score, historyOf(matchesOf(score)));
    expect(result.scoreResults.map((s) => s.topSegmentId)).toEqual([1, 2]);
    expect(result.scoreResults.map((s) => s.noteResults.length)).toEqual([8, 8]);
    expect(result.noteResultStatistics).toHaveLength(16);
    const layers = result.scoreResults[1]?.repeatSegmentLayerGroups[0]?.layers.map((l) => [l.id, l.top]);
    expect(layers).toEqual([
      [1, false],
      [2, true],
    ]);
  });
});
