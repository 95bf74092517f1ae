export * from './align_matching';
export * from './combo_matching';
export * from './follow_play_controller';
export * from './match_outcome';
// Free play has a result class of this name too; the entry tells them apart.
export { MatchResult as FollowMatchResult } from './match_result';
export * from './realtime_matcher_v2';
export * from './scan_matching';
export * from './strict_matching';
