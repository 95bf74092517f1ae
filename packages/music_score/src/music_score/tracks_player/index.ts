export * from './held_notes';
export * from './midi_play_imp';
export * from './midi_track';
export * from './tempo_map';
export * from './tracks_player';
