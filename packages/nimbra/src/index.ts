export * from './core';
export * from './lifecycle/index';
export * from './list/index';
export * from './media/index';
export * from './navigation/index';
export * from './overlay/index';
export * from './page/index';
export * from './state/hooks';
