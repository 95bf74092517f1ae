export * from './base_note_model_ext';
export * from './key_show_type_ext';
export * from './part_entity_make_ext';
export * from './part_model_data_make_ext';
export * from './part_model_ext';
export * from './part_model_make_ext';
export * from './score_ext';
export * from './stave_measure_model_ext';
