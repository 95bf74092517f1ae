export * from './common/normal_fetures/play_controller/commons/index';
export * from './common/normal_fetures/play_controller/music_ai/model/index';
export * from './common/normal_fetures/play_controller/music_ai/play/ornaments_utils';
export * from './common/normal_fetures/play_controller/music_ai/report/range_utils';
export * from './common/normal_fetures/play_controller/music_ai/transcribe/note_grouping';
export * from './common/normal_fetures/play_controller/music_ai/utils/index';
export * from './common/normal_fetures/play_controller/protocol/slice_range';
