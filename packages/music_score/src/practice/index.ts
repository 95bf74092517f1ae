export {
  EngineLogger,
  EnumObjectExt,
  IterableExt,
  IterableIntExt,
  LogUtils,
  ManualClock,
  StatUtils,
  TimeUtils,
} from './common/normal_fetures/play_controller/commons/index';
export {
  BaseAligner,
  GlobalSequenceAlignment,
  Levenshtein,
  LocalSequenceAlignment,
  SearchAligner,
  WindowAligner,
} from './common/normal_fetures/play_controller/music_ai/alignment/index';
export {
  type CursorItemDict,
  GroupMatch,
  MatchData,
  type MatchDict,
  MatchMethodType,
  MatchType,
  MeasureStat,
  Note,
  NoteGroup,
  NoteMatch,
  NoteProblemType,
  NoteSeq,
  NoteStat,
  noteName,
  OrnamentType,
  PlayPartStat,
  RangeProblemType,
  ScoreNoteExt,
  ScreenData,
  SheetLayer,
} from './common/normal_fetures/play_controller/music_ai/model/index';
export { FreePlayController } from './common/normal_fetures/play_controller/music_ai/play/free_play/index';
export {
  AccompanyPlayController,
  ChallengePlayController,
  FollowPlayController,
  OrnamentsUtils,
} from './common/normal_fetures/play_controller/music_ai/play/index';
export { MatchRepair } from './common/normal_fetures/play_controller/music_ai/play/match_repair';
export { ClusterUtils } from './common/normal_fetures/play_controller/music_ai/report/cluster_utils';
export { EvaluateUtils } from './common/normal_fetures/play_controller/music_ai/report/evaluate_utils';
export { PlayEvaluator } from './common/normal_fetures/play_controller/music_ai/report/play_evaluator';
export { PlayReportGenerator } from './common/normal_fetures/play_controller/music_ai/report/play_report_generator';
export { PlayStatCalculator } from './common/normal_fetures/play_controller/music_ai/report/play_stat_calculator';
export { practiceEvaluation } from './common/normal_fetures/play_controller/music_ai/report/practice_evaluation';
export { RangeUtils } from './common/normal_fetures/play_controller/music_ai/report/range_utils';
export {
  ReportResult,
  StatsResult,
} from './common/normal_fetures/play_controller/music_ai/report/report_result';
export { ReportResultConvertor } from './common/normal_fetures/play_controller/music_ai/report/report_result_convertor';
export { SpeedUtils } from './common/normal_fetures/play_controller/music_ai/report/speed_utils';
export { NoteGrouping } from './common/normal_fetures/play_controller/music_ai/transcribe/note_grouping';
export {
  MidiUtils,
  RepeatUtils,
  RuntimeScore,
  RuntimeScoreUtils,
  ScoreUtilsV2,
} from './common/normal_fetures/play_controller/music_ai/utils/index';
export {
  BasePlayController,
  type PlayMetricsCounters,
} from './common/normal_fetures/play_controller/play_controller/base_play_controller';
export { BlockTipTool } from './common/normal_fetures/play_controller/play_controller/block/block_tip_tool';
export { BlockTipToolHelper } from './common/normal_fetures/play_controller/play_controller/block/block_tip_tool_helper';
export { practiceControllerTasks } from './common/normal_fetures/play_controller/port/ai_controller_isolate';
export { AiControllerIsolateProxy } from './common/normal_fetures/play_controller/port/ai_controller_isolate_proxy';
export type { IAiResultCallback } from './common/normal_fetures/play_controller/port/ai_result_callback';
export { BaseDualPort } from './common/normal_fetures/play_controller/port/base_dual_port';
export { ControllerPort } from './common/normal_fetures/play_controller/port/controller_port';
export type {
  PortInvocationError,
  PortMessage,
  ReportResultMessage,
} from './common/normal_fetures/play_controller/port/practice_port_protocol';
export type { AiResultReceiver } from './common/normal_fetures/play_controller/port/ui_port';
export { ErrorReportLimiter } from './common/normal_fetures/play_controller/practice_room/error_report_limiter';
export {
  EventRecorder,
  PractiseEventType,
} from './common/normal_fetures/play_controller/practice_room/event_recorder';
export { PlayTiming } from './common/normal_fetures/play_controller/practice_room/play_timing';
export { PracticeAiController } from './common/normal_fetures/play_controller/practice_room/practice_ai_controller';
export type {
  PlayEvaluation,
  PracticeRoom,
} from './common/normal_fetures/play_controller/practice_room/practice_room';
export {
  BlockingState,
  NoteState,
  RangeResult,
} from './common/normal_fetures/play_controller/protocol/blocking_state';
export { PlayData } from './common/normal_fetures/play_controller/protocol/play_data';
export {
  EvaluateType,
  FinishType,
  PlayMode,
  PlayStateEnum,
} from './common/normal_fetures/play_controller/protocol/play_mode';
export {
  type PracticeAiControllerConfigMessage,
  PracticeAiControllerConfigs,
} from './common/normal_fetures/play_controller/protocol/practice_ai_controller_config';
export { Practise } from './common/normal_fetures/play_controller/protocol/practise';
export { SliceRange } from './common/normal_fetures/play_controller/protocol/slice_range';
