export * from './browser_back';
export * from './build_context';
export * from './navigator';
export * from './navigator_key';
export * from './navigator_observer';
export * from './navigator_view';
export * from './route';
