import type { SongEntity } from '../../common/entity/song/song_entity';

/** The arguments a practice page loads a score with. */
export interface PracticeArgEntity {
  readonly scoreId: string;
  readonly scoreFileUrl: string;
  readonly name: string;
  readonly firstPartIds: readonly string[];
  readonly secondPartIds: readonly string[];
  /** Repeat marks are played when the score has no stored setting of its own. */
  readonly defaultRepeat: boolean;
  readonly flags: readonly [boolean, boolean, boolean, boolean, boolean, boolean, boolean];
}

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
  return {
    scoreId,
    scoreFileUrl: song.scoreFileUrl,
    name: '',
    firstPartIds: [],
    secondPartIds: [],
    defaultRepeat: true,
    flags: [false, true, false, true, false, false, true],
  };
}
