export * from './list_view';
export * from './load_more_gate';
