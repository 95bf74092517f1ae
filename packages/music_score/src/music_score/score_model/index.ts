export * from './beat_type_model_ext';
export * from './measure_context';
export * from './model_context';
export * from './note_model/index';
export * from './utils';
