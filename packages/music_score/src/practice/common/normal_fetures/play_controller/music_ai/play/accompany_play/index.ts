export * from './accompanist';
export * from './accompany_matcher';
export * from './accompany_play_controller';
export * from './accompany_score';
