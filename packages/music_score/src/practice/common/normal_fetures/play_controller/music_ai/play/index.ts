export * from './play_metrics';
