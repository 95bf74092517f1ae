export * from './midi_utils';
export { RepeatSegment as EngineRepeatSegment } from './repeat_segment';
export * from './repeat_utils';
export * from './runtime_score';
export * from './runtime_score_utils';
export {
  ExpandScore as EngineExpandScore,
  ScoreStats,
  ScoreUtilsV2,
} from './score_utils_v2';
