export * from './score_download_tool';
