export * from './utils/app_directories/app_directories_node';
export * from './utils/asset_bundle_node';
export * from './utils/node_files_node';
