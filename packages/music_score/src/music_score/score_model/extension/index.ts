export * from './base_note_model_ext';
export * from './hand_type';
export * from './measure_entity_ext';
export * from './part_entity_ext';
export * from './part_model_ext';
export * from './score_ext';
export * from './score_type_model_ext';
export * from './time_ext';
