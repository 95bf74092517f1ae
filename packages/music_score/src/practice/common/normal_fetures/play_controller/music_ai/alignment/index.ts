export * from './base_aligner';
export * from './global_sequence_alignment';
export * from './levenshtein';
export * from './local_sequence_alignment';
export * from './search_aligner';
export * from './window_aligner';
