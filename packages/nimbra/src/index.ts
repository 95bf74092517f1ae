export * from './num';
export * from './state/index';
export * from './scheduler/index';
export * from './navigation/index';
export * from './overlay/index';
export * from './lifecycle/index';
