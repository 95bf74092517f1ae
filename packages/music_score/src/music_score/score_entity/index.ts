export * from './barline/index';
export * from './base/index';
export * from './chord_diagram/index';
export * from './pitch/index';
export * from './pitch_technique/index';
export * from './staff/index';
export * from './zheng/index';
