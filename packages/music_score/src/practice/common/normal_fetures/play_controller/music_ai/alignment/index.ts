export * from './base_aligner';
export * from './levenshtein';
export * from './search_aligner';
export * from './sequence_alignment';
export * from './window_aligner';
