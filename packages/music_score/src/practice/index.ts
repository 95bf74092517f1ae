export * from './common/normal_fetures/play_controller/commons/time_utils';
