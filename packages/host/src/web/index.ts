export * from './host_records_log';
export * from './key_value_store';
export * from './local_files';
export * from './log_file';
export * from './web_host';
export * from './web_host_seams';
export * from './web_host_settings';
export * from './web_uploader';
