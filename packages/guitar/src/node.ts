export * from './common/util/preferences_file_node';
