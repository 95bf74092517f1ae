export * from './score_archive';
export * from './score_download_tool';
