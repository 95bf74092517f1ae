export * from './app_directories';
export * from './score_download_tool';
