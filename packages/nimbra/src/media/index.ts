export * from './pad_window';
export * from './window_metrics';
