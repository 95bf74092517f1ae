export * from './instrument';
export * from './zheng_utils';
