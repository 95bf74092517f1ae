export * from './drum_stave_multi_rest_note';
export * from './drum_stave_note';
export * from './drum_stave_staff';
