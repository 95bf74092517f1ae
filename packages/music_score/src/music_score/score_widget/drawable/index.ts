export * from './anchor_point';
export * from './glyph_metrics';
export * from './glyph_record';
export * from './glyph_table';
export * from './music_symbol';
export * from './symbol';
