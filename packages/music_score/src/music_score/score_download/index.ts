export * from './score_archive';
export * from './score_download_tool';
export * from './score_file_reader';
