export * from './accompany_setting';
export * from './chord_play_model';
export * from './play_chords_player';
export * from './play_chords_setting';
export * from './play_chords_controller';
