export * from './isolate_wrapper';
export * from './list_ext';
export * from './range';
export * from './score_logger';
export * from './string_ext';
export * from './uuid';
