import { setPlatformAppDirectories } from './app_directories/app_directories';
import { NodeAppDirectories } from './app_directories/app_directories_node';
import { setPlatformAssetBundle } from './asset_bundle';
import { DirectoryAssetBundle } from './asset_bundle_node';

/**
 * Makes files on disk the platform's: the application's directories below the user's home and the
 * system's temporary directory, and the assets below the working directory.
 */
export function useNodeFiles(): void {
  setPlatformAppDirectories(new NodeAppDirectories());
  setPlatformAssetBundle(new DirectoryAssetBundle(process.cwd()));
}
