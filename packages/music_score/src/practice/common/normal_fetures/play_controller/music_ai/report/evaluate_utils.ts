/*
 * Decides whether a play counts, how far it got and which kind of evaluation it earns, then turns
 * its match history into a report. Two sources are read: the match data, which holds the matches
 * of all play parts, and the judgements currently set on the score's notes. For a report, part
 * statistics are computed first, then judged for rhythm, merged into one result and passed to the
 * generator for the mode. The remaining helpers convert between ticks, time and tempo or flatten a
 * finished report into text for debugging.
 */
import { LogUtils } from '../../commons/log_utils';
import type { PlayData } from '../../protocol/play_data';
import { EvaluateType, PlayMode } from '../../protocol/play_mode';
import type { MatchData } from '../model/match_data';
import { MatchType } from '../model/match_type';
import type { NoteMatch } from '../model/note_match';
import type { PlayReport } from '../model/play_report';
import type { PlayPartResult, PlayResult } from '../model/play_result';
import type { RuntimeScore } from '../utils/runtime_score';
import { AccompanyPlayReportGenerator } from './accompany_play_report_generator';
import { ChallengePlayReportGenerator } from './challenge_play_report_generator';
import { PlayEvaluator } from './play_evaluator';
import { PlayReportGenerator } from './play_report_generator';
import { PlayResultMerger } from './play_result_merger';
import { PlayStatCalculator } from './play_stat_calculator';
import { SpeedStats } from './speed_stats';

const EFFECTIVE_GROUPS = 10;
const EFFECTIVE_SHORT_GROUPS = 4;
const EFFECTIVE_MS = 20000;
const EARLY_FINISH_GROUPS = 20;

/**
 * A match counts when it has a final judgement and belongs to a template note; redundant attacks
 * and open notes do not. A miss does count.
 */
function counted(m: NoteMatch): boolean {
  return (
    m.result !== undefined &&
    m.result !== MatchType.TODO &&
    m.result !== MatchType.REDUNDANT &&
    m.tplNote !== undefined
  );
}

/**
 * A wrong note still moves the play forward like a hit. Whether a miss does is the caller's
 * choice: the early finish check leaves misses out, the finish rate takes them in.
 */
function finishing(m: NoteMatch | undefined, countMiss: boolean): boolean {
  const r = m?.result;
  return r === MatchType.HIT || r === MatchType.WRONG || (countMiss && r === MatchType.MISS);
}

function allMatches(matchData: MatchData): NoteMatch[] {
  return matchData.playParts.flatMap((p) => p.matches);
}

/** Shortest round-trip text of a double, always with a point ("1.0", "0.25"). */
export function doubleText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** How a play is judged while it runs and when it ends, and the way from its match history to its report. */
export const EvaluateUtils = {
  ...SpeedStats,

  /** Milliseconds of `ticks` at `tempo` quarters a minute; 0 for a tempo that is not positive. */
  time(tempo: number, ticks: number): number {
    // Written as a negated comparison so that NaN is caught as well as zero and negative tempos.
    if (!(tempo > 0)) return 0;
    // A quarter is 480 ticks, so 480 ticks at tempo 120 last 500 ms.
    return (ticks / 480 / tempo) * 60000;
  },

  /** Tempo of `ticks` over `ms`; 0 for a time that is not positive. */
  bpmSpeed(ticks: number, ms: number): number {
    if (!(ms > 0)) return 0;
    // The inverse of time: 960 ticks in 1000 ms are two quarters in a second, tempo 120.
    return ticks / 480 / (ms / 60000);
  },

  // Ten different template groups make a play count at any length; from 20000 ms on, four are
  // enough. The set makes repeated matches of one group count once, also across play parts.
  calculatePlayEffective(matchData: MatchData, playData: PlayData): boolean {
    const groups = new Set<number | undefined>();
    for (const m of allMatches(matchData)) if (counted(m)) groups.add(m.tplNote?.groupId);
    return (
      groups.size >= EFFECTIVE_GROUPS ||
      (playData.playDuration >= EFFECTIVE_MS && groups.size >= EFFECTIVE_SHORT_GROUPS)
    );
  },

  // One finishing note is enough for its whole group. In an accompany score only the first list of
  // each pair is looked at.
  calculateScoreFinishGroupCount(score: RuntimeScore, countMiss: boolean): number {
    if (score.accompany) {
      return score.accompanyGroups.filter(([own]) => own.some((n) => finishing(n.matchResult, countMiss)))
        .length;
    }
    return score.noteSeq.groups.filter((g) => g.notes.some((n) => finishing(n.matchResult, countMiss)))
      .length;
  },

  calculateCanFinishState(score: RuntimeScore): boolean {
    // The score must be longer than the 20 groups asked for, so a score of exactly 20 groups never
    // allows an early finish. With 21 groups, 20 with a hit or wrong note are enough.
    if (score.groups.length <= EARLY_FINISH_GROUPS) return false;
    return EvaluateUtils.calculateScoreFinishGroupCount(score, false) >= EARLY_FINISH_GROUPS;
  },

  /** NaN when there are no groups: it passes no threshold. */
  calculateScoreFinishRate(score: RuntimeScore): number {
    // Accompany pairs without notes in their first list can never finish, so they are kept out of
    // the total; otherwise a complete play could not reach a rate of 1.
    const total = score.accompany
      ? score.accompanyGroups.filter(([own]) => own.length > 0).length
      : score.groups.length;
    return total === 0 ? Number.NaN : EvaluateUtils.calculateScoreFinishGroupCount(score, true) / total;
  },

  // The order of the tests matters: a rate of 0.9 gives WHOLE even when canFinish would give PART.
  // A short score gets a lower bar, so 10 of 12 groups (0.83) is WHOLE, while 16 of 20 without
  // canFinish is NONE. A NaN rate fails each comparison and leaves the decision to canFinish.
  calculateEvaluateType(score: RuntimeScore, canFinish: boolean): EvaluateType {
    const rate = EvaluateUtils.calculateScoreFinishRate(score);
    if (score.slice === undefined) {
      if (rate >= 0.9) return EvaluateType.WHOLE;
      if (canFinish) return EvaluateType.PART;
      if (score.groups.length <= 15 && rate >= 0.8) return EvaluateType.WHOLE;
      return EvaluateType.NONE;
    }
    // A slice can earn PART at best, however completely it was played.
    return canFinish || rate >= 0.9 ? EvaluateType.PART : EvaluateType.NONE;
  },

  calculateProgress(score: RuntimeScore, matchData: MatchData, global = true): number {
    // Globally the total is the first raw part's notes without rests and tie continuations;
    // otherwise it is the playable notes of this runtime score.
    const total = global
      ? (score.rawScore.parts[0]?.expandNotes ?? []).filter(
          (e) => !e.isRest && e.tieFromExpandNoteId === undefined,
        ).length
      : score.playableNotes.length;
    if (total < 1) return 0;
    const played = new Set<number | undefined>();
    for (const m of allMatches(matchData)) if (counted(m)) played.add(m.tplNote?.expandId);
    // Truncation keeps 100 for a complete play: 199 of 200 notes give 99. The first test caps the
    // value when more notes were played than the total holds.
    return played.size >= total ? 100 : Math.trunc((played.size * 100) / total);
  },

  calculatePlayReport(
    mode: PlayMode,
    playData: PlayData,
    matchData: MatchData,
    score: RuntimeScore,
    evaluateType: EvaluateType,
  ): PlayReport {
    // The result is computed for every mode, since each generator needs it.
    const result = EvaluateUtils.calculatePlayResult(matchData, score);
    if (mode === PlayMode.ACCOMPANY_PLAY)
      return new AccompanyPlayReportGenerator().generateReport(playData, result, score, evaluateType);
    if (mode === PlayMode.CHALLENGE_PLAY)
      return new ChallengePlayReportGenerator().generateReport(playData, result, score, evaluateType);
    return new PlayReportGenerator().generateReport(mode, playData, result, score, evaluateType);
  },

  // Statistics must exist before the evaluator can judge them, and the merger needs the judged
  // parts. With no parts the merged result goes back without a tempo search or finish delay.
  calculatePlayResult(matchData: MatchData, score: RuntimeScore): PlayResult {
    const stats = new PlayStatCalculator().calculatePartStats(score, matchData.playParts);
    const parts = new PlayEvaluator().evaluatePlayParts(score, stats);
    EvaluateUtils.logStatResult(parts);
    const result = PlayResultMerger.mergeResult(score, parts);
    if (parts.length === 0) return result;
    // The latest part with a usable best speed sets the average speed. If none reaches 1, the
    // value from the merger stays.
    for (let i = parts.length - 1; i >= 0; i--) {
      const best = (parts[i] as PlayPartResult).stat.bestSpeedStat;
      if (best !== undefined && best.speed >= 1) {
        result.avgSpeed = best.speed;
        break;
      }
    }
    result.finishDelay = EvaluateUtils.calculateFinishDelay(score, parts);
    return result;
  },

  /** How long the score's last notes still sound after the onset of its last group, at the play's tempo. */
  calculateFinishDelay(score: RuntimeScore, parts: readonly PlayPartResult[]): number {
    // Only the last part's tempo is used here, without falling back to earlier parts; no tempo
    // means no delay.
    const speed = parts.at(-1)?.stat.bestSpeedStat?.speed ?? 0;
    const lastGroup = score.groups.at(-1);
    if (speed === 0 || lastGroup === undefined || score.notes.length === 0) return 0;
    let last = score.notes[0] as (typeof score.notes)[number];
    for (const n of score.notes) if (n.tick > last.tick) last = n;
    // At speed 60, a last note of 960 ticks that starts with the last group gives 2000 ms.
    return Math.trunc(EvaluateUtils.time(speed, last.tick + last.duration - lastGroup.firstNote.tick));
  },

  // Each measure is worth one point, less its stability deduction: 8 measures with 2 points
  // deducted give 75. A measure without a deduction loses nothing, and a play without measures
  // gets 100.
  calculateSpeedScore(result: PlayResult): number {
    let measures = 0;
    let deduct = 0;
    for (const part of result.partResults) {
      for (const m of part.stat.measureStats) {
        measures++;
        deduct += m.stabilityDeduct ?? 0;
      }
    }
    LogUtils.info(`MeasureBPMScore: totalPlayMeasureCount=${measures}, totalDeduct=${deduct}`);
    return measures === 0 ? 100 : ((measures - deduct) * 100) / measures;
  },

  logStatResult(parts: readonly PlayPartResult[]): void {
    for (const part of parts)
      for (const p of part.noteProblems) LogUtils.info(`pre ****************** ${p}}`);
  },

  calculateReportDebugProperties(
    score: RuntimeScore,
    result: PlayResult,
    report: PlayReport,
    playData: PlayData,
  ): Map<string, string> {
    const p = new Map<string, string>();
    // A plain '0' stands for an empty total, while a real quotient always has a point: 3 of 12
    // gives '0.25', 12 of 12 gives '1.0'.
    const rate = (n: number, total: number) => (total === 0 ? '0' : doubleText(n / total));
    const playNoteCount = report.hitNoteCount + report.wrongNoteCount + report.missNoteCount;
    const stats = result.partResults.map((r) => r.stat);
    // The actual counts come from the note statistics of all parts, so they can differ from the
    // counts the report carries.
    const actual = (type: MatchType) =>
      stats.reduce((sum, s) => sum + s.noteStats.filter((n) => n.match.result === type).length, 0);
    const measures = stats.flatMap((s) => s.measureStats);
    const metrics = playData.playMetrics?.toJson() ?? {};
    // A metric that is absent or not a number reads as '0', also when the play has no metrics.
    const metric = (key: string) => (typeof metrics[key] === 'number' ? String(metrics[key]) : '0');
    // The per-measure lists share one order, so equal positions in them mean the same measure.
    // Redundant attacks are capped at 3 a group.
    const entries: [string, string][] = [
      ['score', String(report.score)],
      ['pitchScorePercentage', String(report.pitchScorePercentage)],
      ['rhythmScorePercentage', String(report.rhythmScorePercentage)],
      ['speedScorePercentage', String(report.speedScorePercentage)],
      ['optScore', String(report.optScore)],
      ['optPitchScorePercentage', String(report.optPitchScorePercentage)],
      ['optRhythmScorePercentage', String(report.optRhythmScorePercentage)],
      ['optSpeedScorePercentage', String(report.optSpeedScorePercentage)],
      ['totalNoteCount', String(score.playableNotes.length)],
      ['playNoteCount', String(playNoteCount)],
      ['wrongNoteCount', String(report.wrongNoteCount)],
      ['missNoteCount', String(report.missNoteCount)],
      ['wrongNoteRate', rate(report.wrongNoteCount, playNoteCount)],
      ['missNoteRate', rate(report.missNoteCount, playNoteCount)],
      ['redundantDeduct', String(report.redundantDeduct)],
      ['earlyCount', String(report.earlyCount)],
      ['lateCount', String(report.lateCount)],
      ['stuckCount', String(report.stuckCount)],
      ['earlyRate', rate(report.earlyCount, playNoteCount)],
      ['lateRate', rate(report.lateCount, playNoteCount)],
      ['avgSpeed', String(report.avgSpeed)],
      ['playDuration', doubleText(report.playDuration / 1000)],
      ['hitNoteCount', String(report.hitNoteCount)],
      [
        'actualPlayNoteCount',
        String(actual(MatchType.HIT) + actual(MatchType.WRONG) + actual(MatchType.MISS)),
      ],
      ['actualHitNoteCount', String(actual(MatchType.HIT))],
      ['actualWrongNoteCount', String(actual(MatchType.WRONG))],
      ['actualMissNoteCount', String(actual(MatchType.MISS))],
      ['partCount', String(result.partResults.length)],
      [
        'redundantCount',
        String(
          stats.reduce(
            (sum, s) => sum + s.groupStats.reduce((g, x) => g + Math.min(x.redundantCount, 3), 0),
            0,
          ),
        ),
      ],
      ['unstableSegmentCount', String(report.unstableSegmentCount)],
      ['measureSpeeds', measures.map((m) => String(m.bpm ?? 0)).join(',')],
      ['stabilityDeducts', measures.map((m) => (m.stabilityDeduct ?? 0).toFixed(1)).join(',')],
      ['tempoFactors', measures.map((m) => m.tempoFactor.toFixed(2)).join(',')],
      ['totalGroupCount', String(score.groups.length)],
      ['jumpCount', metric('jumpCount')],
      ['stuckFollowCount', metric('stuckFollowCount')],
    ];
    for (const [key, value] of entries) p.set(key, value);
    return p;
  },
};
