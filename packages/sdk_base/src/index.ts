export * from './base_value';
export * from './network/index';
export * from './pigeons/index';
