export * from './symbol_id';
