import { ScoreEnum } from '../value/score_enum';

/** Declared in the order in which an accidental is searched for by its offset. */
export enum Accidental {
  sharp,
  flat,
  doubleSharp,
  doubleFlat,
  natural,
}

/** A text outside the table gives none. */
export const ACCIDENTAL_TABLE = ScoreEnum.none<Accidental>('Accidental', Accidental, {
  [Accidental.sharp]: '#',
  [Accidental.flat]: 'b',
  [Accidental.doubleSharp]: '##',
  [Accidental.doubleFlat]: 'bb',
  [Accidental.natural]: 'n',
});
const ACCIDENTAL_SIGNS: readonly string[] = ['#', 'b', '##', 'bb', ''];
const ACCIDENTAL_OFFSETS: readonly number[] = [1, -1, 2, -2, 0];

export const AccidentalExt = {
  /** The member with this file text; any other text, or none, is absent (callers pick a default). */
  fromSource(text: string | null | undefined): Accidental | undefined {
    return ACCIDENTAL_TABLE.read(text);
  },

  toSource(accidental: Accidental): string {
    return ACCIDENTAL_TABLE.text(accidental);
  },

  /** The sign in a pitch-class name: a natural shows none. */
  sign(accidental: Accidental): string {
    return ACCIDENTAL_SIGNS[accidental]!;
  },
};

export const AccidentalModelExt = {
  offset(accidental: Accidental): number {
    return ACCIDENTAL_OFFSETS[accidental]!;
  },

  /** The accidental of a half-step offset, clamped to double flat..double sharp. */
  from(offset: number): Accidental {
    const clamped = Math.max(-2, Math.min(2, offset));
    return ACCIDENTAL_OFFSETS.indexOf(clamped) as Accidental;
  },

  /** The first member, in declared order, with exactly this offset; absent beyond ±2. */
  withOffset(offset: number): Accidental | undefined {
    const index = ACCIDENTAL_OFFSETS.indexOf(offset);
    return index < 0 ? undefined : (index as Accidental);
  },
};
