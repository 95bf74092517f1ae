export * from './app_config';
