export * from './measure_context';
export * from './model_context';
export * from './note_context';
export * from './part_context';
export * from './score_context';
