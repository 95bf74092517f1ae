export * from './crash_catch';
export * from './crash_util';
