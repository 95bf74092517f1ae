export * from './log_utils';
export * from './manual_clock';
export * from './stat_utils';
export * from './time_utils';
