export * from './pigeons/index';
