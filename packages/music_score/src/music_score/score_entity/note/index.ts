export * from './base_note_entity';
export * from './beam_type_table';
export * from './grace_entity';
export * from './note_readers';
export * from './score_type_note_ext';
