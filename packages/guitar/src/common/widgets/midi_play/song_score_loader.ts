import { type Score, ScoreDownloadTool, scoreOfText } from 'music_score';
import { platformAppDirectories } from 'sdk_base';
import type { SongEntity } from '../../entity/song/song_entity';

/** Gives a song's parsed score, or null when the song has no score file to play. */
export type SongScoreLoader = (song: SongEntity, toGuitarTab: boolean) => Promise<Score | null>;

/**
 * The score of a catalogue song: its enciphered file downloaded once into the song's folder, read
 * and parsed. Failures (download, decipher, parse) reach the caller.
 */
export const loadSongScore: SongScoreLoader = async (song) => {
  if (song.scoreFileUrl === '') return null;
  const path = await ScoreDownloadTool.downloadSecurityAIScore(song.scoreFileUrl, song.id);
  if (path === '') return null;
  const bytes = await platformAppDirectories().readBytes(path);
  return scoreOfText(new TextDecoder().decode(bytes));
};
