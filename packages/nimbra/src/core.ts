// What workers and Node tools may load: no React, no DOM views. The package index adds the rest.
export * from './canvas/index';
export * from './fonts/index';
export * from './num';
export * from './scheduler/index';
export * from './state/index';
export * from './worker/index';
