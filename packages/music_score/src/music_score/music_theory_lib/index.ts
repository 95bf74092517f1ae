export * from './gz_string';
export * from './harmonic_util';
