export * from './num';
