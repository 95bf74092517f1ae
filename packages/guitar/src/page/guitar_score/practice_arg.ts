import { PracticeArgEntity } from 'music_score';
import type { SongEntity } from '../../common/entity/song/song_entity';

// Score ids name the score's folder and its stored settings: one plain path segment, never "." or "..".
const safeScoreId = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

export class UnsafeScoreIdError extends Error {
  constructor(readonly scoreId: string) {
    super(`score id is not a plain name: ${JSON.stringify(scoreId)}`);
    this.name = 'UnsafeScoreIdError';
  }
}

/**
 * The lines score page's practice argument: the song is practised, stored and looped under its
 * `duetraMusicId`, which must be a plain name since it becomes a folder name.
 */
export function linesScorePracticeArg(song: SongEntity): PracticeArgEntity {
  const scoreId = song.duetraMusicId;
  if (!safeScoreId.test(scoreId) || scoreId.includes('..')) throw new UnsafeScoreIdError(scoreId);
  // Repeats are played by default here; the lesson pages keep them off.
  return new PracticeArgEntity(scoreId, song.scoreFileUrl, true);
}
