export * from './common/normal_fetures/play_controller/commons/index';
export * from './common/normal_fetures/play_controller/music_ai/model/index';
export * from './common/normal_fetures/play_controller/music_ai/report/range_utils';
