export * from './jianpu_note_model';
export * from './jianpu_pitch_model';
