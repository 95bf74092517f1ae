export * from './entity/instrument';
export * from './midi/index';
