import { ScoreEnum } from '../../value/score_enum';

/** The shape of a note head, of drums and of pitches. */
export enum NoteHeadEnum {
  normal,
  x,
  plus,
  circleX,
  withX,
  triangleUp,
  triangleDown,
  slashed1,
  slashed2,
  diamond,
  diamondOld,
  circled,
  circledLarge,
  largeArrowUp,
  largeArrowDown,
  slash,
}

/** Each member is written as its own name; a text outside the table gives `normal`. */
export const NOTE_HEAD_TABLE = ScoreEnum.fallback<NoteHeadEnum>(
  'NoteHeadEnum',
  NoteHeadEnum,
  [
    'normal',
    'x',
    'plus',
    'circleX',
    'withX',
    'triangleUp',
    'triangleDown',
    'slashed1',
    'slashed2',
    'diamond',
    'diamondOld',
    'circled',
    'circledLarge',
    'largeArrowUp',
    'largeArrowDown',
    'slash',
  ],
  NoteHeadEnum.normal,
);

export const NoteHeadExt = {
  fromSource(text: string | null | undefined): NoteHeadEnum {
    return NOTE_HEAD_TABLE.read(text);
  },
};

/** The head a note shows, derived from its value by the note model; a note without pitches is a rest. */
export enum NoteHeadType {
  whole,
  half,
  quarter,
  rest,
}
