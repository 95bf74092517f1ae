export * from './window_metrics';
