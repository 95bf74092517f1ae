export * from './measure_context';
export * from './model_context';
export * from './note_model/index';
export * from './utils';
