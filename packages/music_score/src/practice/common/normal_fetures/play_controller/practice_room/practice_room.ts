import type { Instrument } from 'mid_play_sdk';
import type { MatchData } from '../music_ai/model/match_data';
import type { ScreenData } from '../music_ai/model/screen_data';
import type { ReportResult } from '../music_ai/report/report_result';
import type { RuntimeScore } from '../music_ai/utils/runtime_score';
import type { IAiResultCallback } from '../port/ai_result_callback';
import type { PlayData } from '../protocol/play_data';
import type { PlayMode } from '../protocol/play_mode';
import type { PTConfig } from '../protocol/practice_ai_controller_config';
import type { Practise } from '../protocol/practise';
import type { EventRecorder } from './event_recorder';
import type { PlayTiming } from './play_timing';

/** The judgement of a play that the plays ask the room for. */
export interface PlayEvaluation {
  /** Progress of the play in percent, 0 to 100; `global` counts the whole first part of the score. */
  calculateProgress(runtimeScore: RuntimeScore, matchData: MatchData, global?: boolean): number;
  calculateCanFinishState(runtimeScore: RuntimeScore): boolean;
  calculatePlayEffective(matchData: MatchData, playData: PlayData): boolean;
  /**
   * Evaluates a finished play: the finish delay in ms and the report the page receives, or none when the play
   * gets no evaluation. `canFinish` is whether the page was told that the learner may finish early. It sets
   * the play data's evaluation type and marks.
   */
  evaluatePlay(
    runtimeScore: RuntimeScore,
    matchData: MatchData,
    playData: PlayData,
    mode: PlayMode,
    canFinish: boolean,
  ): { finishDelay: number; reportResult: ReportResult } | undefined;
}

/** The play that owns a set of wait-mode tips, as the tips read it. */
export interface BlockTipOwner {
  readonly runtimeScore: RuntimeScore;
  readonly mode: PlayMode;
  getCursor(): number;
}

/** What a play reaches of the practice room that owns it. */
export interface PracticeRoom {
  readonly callback: IAiResultCallback;
  readonly playTiming: PlayTiming;
  readonly eventRecorder: EventRecorder;
  readonly evaluator: PlayEvaluation;
  readonly instrument: Instrument;
  readonly screenData: ScreenData;
  readonly practiseUuid: string;
  readonly ptConfig: PTConfig;
  readonly practiseData: Practise;
  /** The lowest probability of a note that starts a waiting play. */
  readonly startThreshold: number;
  /** Counts one more play in the room's practice record. */
  addPlayCount(): void;
  /** Sends the room's practice record to the page. */
  onPractiseDataUpdate(practise: Practise): void;
}
