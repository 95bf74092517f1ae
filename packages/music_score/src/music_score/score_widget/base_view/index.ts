export * from './base_view';
