export * from './base_view/index';
export * from './config/index';
export * from './mixin/index';
export * from './offset';
export * from './rect';
export * from './shape';
export * from './shape_element';
export * from './util';
