export * from './base_view/index';
export * from './offset';
export * from './rect';
export * from './shape';
export * from './shape_element';
