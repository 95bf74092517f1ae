export * from './app_config';
export * from './host_settings';
