export * from './play_buffer';
export * from './play_metrics';
export * from './play_window';
