/*
 * Gathers the counts, scores and problem lists of one play in a mutable record; mode, evaluation
 * type and play result are fixed at construction, and the rest starts at zero, false or empty
 * until filled in from outside.
 */
import type { EvaluateType, PlayMode } from '../../protocol/play_mode';
import type { NoteProblem, RangeProblem } from './play_problem';
import type { PlayResult, ReplaySegment } from './play_result';

/** The engine's full report of one play, before conversion for the page. */
export class PlayReport {
  effective = false;
  evaluateNoteCount = 0;
  hitNoteCount = 0;
  wrongNoteCount = 0;
  missNoteCount = 0;
  earlyCount = 0;
  lateCount = 0;
  stuckCount = 0;
  unstableSegmentCount = 0;
  pitchScore = 0;
  rhythmScore = 0;
  speedScore = 0;
  redundantDeduct = 0;
  pitchScorePercentage = 0;
  rhythmScorePercentage = 0;
  speedScorePercentage = 0;
  pitchRate = 0;
  rhythmRate = 0;
  score = 0;
  optScore = 0;
  optPitchScorePercentage = 0;
  optRhythmScorePercentage = 0;
  optSpeedScorePercentage = 0;
  playDuration = 0;
  avgSpeed = 0;
  progress = 0;
  /**
   * These lists are separate from those of the same name in playResult, so filling one does not
   * fill the other.
   */
  noteProblems: NoteProblem[] = [];
  rangeProblems: RangeProblem[] = [];
  replaySegments: ReplaySegment[] = [];
  finishDelay = 0;
  debugProperties = new Map<string, string>();

  constructor(
    readonly mode: PlayMode,
    readonly evaluateType: EvaluateType,
    readonly playResult: PlayResult,
  ) {}
}
