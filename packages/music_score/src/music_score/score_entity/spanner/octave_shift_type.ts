import { ScoreEnum } from '../../value/score_enum';
import { ScoreParseException } from '../../value/score_parse_exception';

/** `up`: the notes sound higher than written; `down`: lower. */
export enum OctaveShiftType {
  up,
  down,
}

/**
 * The file names the shift by where the sign stands, not where the notes sound, so the texts cross: "up"
 * is the member `down` and "down" is `up`, in reading and in writing.
 */
export const OCTAVE_SHIFT_TYPE_TABLE = ScoreEnum.illegal<OctaveShiftType>(
  'OctaveShiftType',
  OctaveShiftType,
  { [OctaveShiftType.up]: 'down', [OctaveShiftType.down]: 'up' },
);

export const OctaveShiftTypeExt = {
  fromSource(text: string | null | undefined): OctaveShiftType {
    return OCTAVE_SHIFT_TYPE_TABLE.read(text);
  },
};

export const OctaveShiftTypeModelExt = {
  /** +1 for a shift up, −1 for a shift down. */
  value(type: OctaveShiftType): number {
    return type === OctaveShiftType.up ? 1 : -1;
  },
};

/** Shifts of one, two and three octaves. */
export enum OctaveShiftSizeType {
  $8,
  $15,
  $22,
}

const SIZES: readonly number[] = [8, 15, 22];

export const OctaveShiftSizeTypeExt = {
  /** The size written as the integer 8, 15 or 22; anything else, none included, throws. */
  fromSource(value: number | null | undefined): OctaveShiftSizeType {
    const index = value === null || value === undefined ? -1 : SIZES.indexOf(value);
    if (index < 0) throw new ScoreParseException(`${value ?? 'null'} is not a legal OctaveShiftSizeType!`);
    return index as OctaveShiftSizeType;
  },

  toSource(size: OctaveShiftSizeType): number {
    return SIZES[size] as number;
  },
};

/** The direction and size of an octave shift. */
export class MtOctaveShiftEntity {
  constructor(
    readonly type: OctaveShiftType,
    readonly size: OctaveShiftSizeType,
  ) {}
}
