export * from './channel/index';
export * from './codec/index';
export * from './crypto/index';
export * from './devices/index';
export * from './test_host/index';
export * from './web/index';
