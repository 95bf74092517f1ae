export * from './base_note_model';
export * from './drum_stave_note_model';
export * from './jianpu_note_model';
export * from './normal_stave_note_model';
export * from './note_model_factory';
export * from './tab_note_model';
