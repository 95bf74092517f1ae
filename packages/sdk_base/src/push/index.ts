export * from './popup_api';
export * from './push_common_handler';
export * from './push_pattern';
export * from './push_util';
export * from './push_value';
