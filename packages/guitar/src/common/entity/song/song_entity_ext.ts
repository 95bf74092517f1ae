import { type ChordGUUIModel, ScoreDownloadTool } from 'music_score';
import { type AppDirectories, platformAppDirectories } from 'sdk_base';
import { GuitarChordTool } from '../../tool/guitar_chord_tool';
import type { SongEntity } from './song_entity';

// A file id from the service names a cache file as it is only when it is one plain segment.
const PLAIN_NAME = /^[A-Za-z0-9_-]+$/;

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The cache file's name for a service file id: the id itself when plain, else its digest. */
export async function cacheFileName(fileId: string): Promise<string> {
  return PLAIN_NAME.test(fileId) ? fileId : sha256Hex(fileId);
}

/** The song's local files and derived values. */
export const SongEntityExt = {
  /** The score file's local path, downloaded and deciphered when not yet cached; empty when none can be formed. */
  loadScoreFile(song: SongEntity): Promise<string> {
    return ScoreDownloadTool.downloadSecurityAIScore(song.scoreFileUrl, song.id);
  },

  async jsonDirector(directories: AppDirectories = platformAppDirectories()): Promise<string> {
    return `${await directories.temporaryDirectory()}/json/`;
  },

  /**
   * Where a chord sheet's text is cached; none for a song without a file id, which would otherwise share
   * one file with every other such song.
   */
  async jsonPath(
    song: SongEntity,
    directories: AppDirectories = platformAppDirectories(),
  ): Promise<string | undefined> {
    if (song.scoreFileUrlUuid === '') return undefined;
    const dir = await SongEntityExt.jsonDirector(directories);
    const path = `${dir}${await cacheFileName(song.scoreFileUrlUuid)}.json`;
    if (!path.startsWith(dir) || path.slice(dir.length).includes('/'))
      throw new RangeError('a chord sheet cache file must stay in its folder');
    return path;
  },

  chordModels(song: SongEntity): ChordGUUIModel[] {
    return GuitarChordTool.chordModelsOf(song.chords);
  },
};
