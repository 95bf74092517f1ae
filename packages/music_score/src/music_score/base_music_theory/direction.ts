/*
 * Ties four directions to their file texts through one table; `fromSource` can give undefined,
 * which callers must handle, while `toSource` starts from a member.
 */
import { ScoreEnum } from '../value/score_enum';

export enum Direction {
  left,
  right,
  up,
  down,
}

/** Read in any letter case; a text outside the table gives none. */
export const DIRECTION_TABLE = ScoreEnum.none<Direction>(
  'Direction',
  Direction,
  { [Direction.left]: 'Left', [Direction.right]: 'Right', [Direction.up]: 'Up', [Direction.down]: 'Down' },
  {
    // Folds case, so "UP" and "up" both read as `up`.
    normalize: (text) => text.toLowerCase(),
  },
);

export const DirectionExt = {
  fromSource(text: string | null | undefined): Direction | undefined {
    return DIRECTION_TABLE.read(text);
  },

  toSource(direction: Direction): string {
    return DIRECTION_TABLE.text(direction);
  },
};
