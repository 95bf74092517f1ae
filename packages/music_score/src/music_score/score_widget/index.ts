export * from './offset';
export * from './rect';
