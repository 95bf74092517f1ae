export * from './geometry';
export * from './score_row_ext';
