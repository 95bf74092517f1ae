export * from './change_notifier';
export * from './hooks';
export * from './nimbra_error';
export * from './provider';
export * from './provider_container';
