export * from './channel/index';
export * from './codec/index';
export * from './crypto/index';
