export * from './entity/instrument';
