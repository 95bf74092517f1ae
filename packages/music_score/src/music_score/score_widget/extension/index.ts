export * from './geometry';
export * from './score_mark_index';
export * from './score_row_ext';
