export * from './change_notifier';
export * from './nimbra_error';
export * from './provider';
export * from './provider_container';
