export * from './repeat_cmd';
export * from './repeat_cmd_type';
export * from './repeat_context';
export * from './repeat_util';
export * from './score_repeat_segment';
