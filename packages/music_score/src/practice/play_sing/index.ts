export * from './accompany_setting';
export * from './chord_play_model';
