export * from './beat_type_model_ext';
