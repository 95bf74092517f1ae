import { ScoreEnum } from '../value/score_enum';

/** Note values, longest first: every search over note values walks this order. */
export enum BeatType {
  whole,
  half,
  quarter,
  eighth,
  sixteenth,
  thirtySecond,
  sixtyForth,
}

/** A text outside the table gives none. */
export const BEAT_TYPE_TABLE = ScoreEnum.none<BeatType>('BeatType', BeatType, {
  [BeatType.whole]: 'Whole',
  [BeatType.half]: 'Half',
  [BeatType.quarter]: 'Quarter',
  [BeatType.eighth]: '8th',
  [BeatType.sixteenth]: '16th',
  [BeatType.thirtySecond]: '32nd',
  [BeatType.sixtyForth]: '64th',
});

export const BeatTypeExt = {
  /** The member whose file text equals `text` exactly; anything else is absent. */
  fromSource(text: string | null | undefined): BeatType | undefined {
    return BEAT_TYPE_TABLE.read(text);
  },

  toSource(type: BeatType): string {
    return BEAT_TYPE_TABLE.text(type);
  },

  /** Every member, longest first. */
  values(): BeatType[] {
    return [...BEAT_TYPE_TABLE.members];
  },
};
