import { join } from 'node:path';
import { ResourceUtil } from 'sdk_base';
import { DirectoryAssetBundle } from 'sdk_base/node';
import { ChordPlayModel, ChordTool } from '../../src/practice/play_sing/chord_play_model';

/** The repository's root, below which asset keys name files. */
export const REPO_ROOT = join(import.meta.dirname, '..', '..', '..', '..');

export function useRepoAssets(): void {
  ResourceUtil.bundle = new DirectoryAssetBundle(REPO_ROOT);
}

export function chord(name: string): ChordPlayModel {
  const describe = ChordTool.getChordDescribeByText(name);
  if (describe === undefined) throw new Error(`${name} is no chord`);
  return new ChordPlayModel(name, describe);
}
