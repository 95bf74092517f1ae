import { Direction } from '../../base_music_theory/direction';
import { Position } from '../../score_entity/spanner/position';

const SIDES: ReadonlyMap<Position, readonly [value: number, direction: Direction]> = new Map([
  [Position.left, [-1, Direction.left]],
  [Position.right, [1, Direction.right]],
  [Position.above, [-1, Direction.up]],
  [Position.below, [1, Direction.down]],
]);

export const PositionModelExt = {
  /** The sign of the side along its axis (y grows downwards); 0 for the corners. */
  value(position: Position): number {
    return SIDES.get(position)?.[0] ?? 0;
  },

  /** None for the corners, which have no single direction. */
  toDirection(position: Position): Direction | undefined {
    return SIDES.get(position)?.[1];
  },

  text(position: Position): string {
    return `Position.${Position[position]}`;
  },
};
