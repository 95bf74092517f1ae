export * from './app_directories';
export * from './browser_app_directories';
