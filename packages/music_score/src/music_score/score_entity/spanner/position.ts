import { ScoreEnum } from '../../value/score_enum';

/** Where a mark stands beside its notes. */
export enum Position {
  left,
  right,
  above,
  below,
  leftAbove,
  leftBelow,
  rightAbove,
  rightBelow,
}

/** Compared exactly; any other text gives none, so the drawing code picks its default side. */
export const POSITION_TABLE = ScoreEnum.none<Position>('Position', Position, {
  [Position.left]: 'left',
  [Position.right]: 'right',
  [Position.above]: 'above',
  [Position.below]: 'below',
  [Position.leftAbove]: 'left_above',
  [Position.leftBelow]: 'left_below',
  [Position.rightAbove]: 'right_above',
  [Position.rightBelow]: 'right_below',
});

const ABOVE: ReadonlySet<Position> = new Set([Position.above, Position.leftAbove, Position.rightAbove]);

export const PositionExt = {
  fromSource(text: string | null | undefined): Position | undefined {
    return POSITION_TABLE.read(text);
  },

  toSource(position: Position): string {
    return POSITION_TABLE.text(position);
  },

  isAbove(position: Position): boolean {
    return ABOVE.has(position);
  },
};
