export * from './base_stave_note_model';
export * from './base_stave_pitch_model';
export * from './drum_stave_note_model';
export * from './drum_stave_pitch_model';
export * from './normal_stave_note_model';
export * from './normal_stave_pitch_model';
