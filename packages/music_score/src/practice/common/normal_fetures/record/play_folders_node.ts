/*
 * Implements the folder listing and removal behind `PlayFolders` with Node's file system,
 * reporting direct subfolders only, with their modification times.
 */
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FolderEntry, PlayFolders } from './practice_file_util';

export const nodePlayFolders: PlayFolders = {
  async listFolders(path: string): Promise<FolderEntry[] | null> {
    let names: string[];
    try {
      names = await readdir(path);
    } catch (error) {
      // A missing folder gives null, distinct from an empty list; other errors reach the caller.
      if ((error as { code?: unknown }).code === 'ENOENT') return null;
      throw error;
    }
    const entries: FolderEntry[] = [];
    for (const name of names) {
      const found = await stat(join(path, name));
      if (found.isDirectory()) entries.push({ name, modifiedMs: found.mtimeMs });
    }
    return entries;
  },
  async removeFolder(path: string): Promise<void> {
    // With `force`, an already missing path is no error.
    await rm(path, { recursive: true, force: true });
  },
};
