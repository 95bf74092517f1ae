export * from './app_lifecycle_state';
export * from './lifecycle_source';
export * from './nimbra_binding';
