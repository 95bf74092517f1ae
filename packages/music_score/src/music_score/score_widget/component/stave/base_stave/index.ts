export * from './base_stave_note';
export * from './base_stave_pitch_dot';
export * from './base_stave_pitch_signature';
export * from './base_stave_staff';
export * from './left_fingering_signature';
