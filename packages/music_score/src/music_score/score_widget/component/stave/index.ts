export * from './base_stave/index';
export * from './drum_stave/index';
export * from './normal_stave/index';
