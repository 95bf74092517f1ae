export * from './barline/index';
export * from './base/index';
export * from './staff/index';
