export * from './tab_note_model';
export * from './tab_pitch_model';
