export * from './gz_string';
export * from './harmonic_util';
export * from './zheng_utils';
