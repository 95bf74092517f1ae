export * from './accompany_play/index';
export * from './challenge_play/index';
export * from './follow_play/index';
export * from './match_publication';
export * from './ornament_matching';
export * from './play_buffer';
export * from './play_metrics';
export * from './play_window';
