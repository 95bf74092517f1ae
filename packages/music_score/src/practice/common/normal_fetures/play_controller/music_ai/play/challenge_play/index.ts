export * from './challenge_play_controller';
