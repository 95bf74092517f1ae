export { NodeAppDirectories } from './utils/app_directories/app_directories_node';
export { DirectoryAssetBundle } from './utils/asset_bundle_node';
export { useNodeFiles } from './utils/node_files_node';
