/*
 * Turns a direction into a sign. Up is +1 here, while `PositionModelExt.value` gives −1 for above,
 * so vertical signs from the two must not be mixed.
 */
import { Direction } from '../../base_music_theory/direction';

const VALUES: Record<Direction, number> = {
  [Direction.left]: -1,
  [Direction.right]: 1,
  [Direction.down]: -1,
  [Direction.up]: 1,
};

export const DirectionModelExt = {
  /** Left and down −1, right and up +1, none 0. */
  value(direction: Direction | undefined): number {
    return direction === undefined ? 0 : VALUES[direction];
  },
};
